import { createStandIn, type StandIn } from '../app.ts';
import { client, demo } from '../auth/test_helpers.ts';

export type DemoLogin = keyof typeof demo;

/** A fresh stand-in and a JSON client signed in as each demo account asked for. */
export function standInWith<const L extends DemoLogin>(...logins: L[]) {
  return standInAt(null, ...logins);
}

/** The same, with the stand-in's clock set to the instant (milliseconds) before anyone signs in. */
export async function standInAt<const L extends DemoLogin>(instant: number | null, ...logins: L[]) {
  // Tokens outlive the clock moves of these tests.
  const standIn: StandIn = createStandIn({ testMode: true, accessTokenSeconds: 7 * 86400 });
  if (instant !== null) standIn.advanceClock(instant - Date.now());
  const api = client(standIn);
  const as = {} as Record<L, (method: string, path: string, body?: unknown) => ReturnType<typeof api.call>>;
  for (const login of logins) {
    const reply = await api.login(login, demo[login]);
    if (reply.status !== 200) throw new Error(`sign-in of ${login} failed: ${reply.status}`);
    const token: string = reply.json.accessToken;
    as[login] = (method, path, body) => api.call(method, `/api${path}`, body, token);
  }
  return { standIn, ctx: standIn.ctx, as, anonymous: api.call };
}

/** The seeded branches: "olaya" is the branch of the branch-bound demo accounts. */
export const branch = {
  olaya: '6eec4241-2905-4d34-b3a3-21e01322b6f8',
  nakheel: '09735a9d-bb1a-470f-9ed9-b2a2902eebde',
  rawdah: '184a83cf-f885-4d74-a96e-b4779e12ee30',
} as const;
