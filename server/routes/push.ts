// The stand-in's push devices: a signed-in staff user binds his device (its Web Push subscription) to his
// account, unbinds it, and asks for a test notification. A binding carries a revision that only grows; one
// older than the device's last binding is refused with 409, so the client knows a newer one overtook it.
//
// The stand-in reaches no push service: what it would send waits in an outbox, with the VAPID authorisation
// it would send it with, signed by a key pair the stand-in makes when it starts. Browser tests take the outbox
// and deliver each message to the browser's service worker themselves.
import { generateKeyPairSync, randomUUID, sign, type KeyObject } from 'node:crypto';
import type { Area, ServerContext } from '../context.ts';
import { besideData } from '../store.ts';
import { requireSignIn, userOf } from '../access.ts';
import { readBody, stopWith } from '../http.ts';
import { f } from '../validation.ts';

const msg = {
  badBody: 'بيانات الجهاز غير صحيحة.',
  stale: 'وصل تسجيل أحدث لهذا الجهاز.',
  unknownDevice: 'هذا الجهاز غير مسجل لإشعارات هذا الحساب.',
} as const;

/** The test notification in the device's language. */
const testTexts: Record<string, { title: string; body: string }> = {
  ar: { title: 'إشعار تجريبي', body: 'تصل إشعارات الطلبات إلى هذا الجهاز.' },
  en: { title: 'Test notification', body: 'Order notifications reach this device.' },
  ur: { title: 'آزمائشی اطلاع', body: 'آرڈر کی اطلاعات اس ڈیوائس تک پہنچتی ہیں۔' },
};

export interface PushDevice {
  client: string;
  deviceKey: string;
  installationId: string;
  userId: string;
  language: string;
  revision: number;
  platform: string;
}

/** A message the stand-in would hand the push service for one device. */
export interface OutgoingPush {
  installationId: string;
  userId: string;
  /** The payload: {"data", "notification"?, "messageId"}. */
  payload: Record<string, unknown>;
  /** The Authorization header of the request to the push service. */
  authorization: string;
}

const pushState = besideData(() => ({
  devices: new Map<string, PushDevice>(),
  outbox: [] as OutgoingPush[],
}));

// ---------------------------------------------------------------------------------------------------------
// The stand-in's VAPID key pair, made once per process.

let vapid: { publicKey: string; privateKey: KeyObject } | null = null;

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

/** The key pair; the public key as the uncompressed P-256 point in URL-safe base64, as browsers take it. */
function vapidKeys(): { publicKey: string; privateKey: KeyObject } {
  if (vapid) return vapid;
  const pair = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = pair.publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x!, 'base64url'),
    Buffer.from(jwk.y!, 'base64url'),
  ]);
  vapid = { publicKey: base64url(point), privateKey: pair.privateKey };
  return vapid;
}

/** The public key an app build sends push subscriptions for (VITE_PUSH_PUBLIC_KEY). */
export function pushPublicKey(): string {
  return vapidKeys().publicKey;
}

/** The VAPID Authorization header for a push service's origin, valid 12 hours. */
function vapidAuthorization(audience: string, now: number): string {
  const keys = vapidKeys();
  const part = (value: object) => base64url(Buffer.from(JSON.stringify(value)));
  const unsigned = `${part({ typ: 'JWT', alg: 'ES256' })}.${part({ aud: audience, exp: Math.floor(now / 1000) + 12 * 3600 })}`;
  const signature = sign('sha256', Buffer.from(unsigned), {
    key: keys.privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return `vapid t=${unsigned}.${base64url(signature)}, k=${keys.publicKey}`;
}

// ---------------------------------------------------------------------------------------------------------
// Devices.

const deviceSchema = {
  client: f.text(40),
  installationId: f.text(4096),
  deviceKey: f.text(64),
  language: f.text(5),
  revision: f.integer(),
  platform: f.text(20),
};

/** A Web Push subscription as the browser writes it: an https endpoint and its two keys. */
function webSubscription(text: string): { endpoint: string } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    if (typeof endpoint !== 'string' || !endpoint.startsWith('https://')) return null;
    new URL(endpoint);
    if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint };
  } catch {
    return null;
  }
}

/** The whole device body checked, or 400. */
function deviceOf(body: Record<string, unknown>): Omit<PushDevice, 'userId'> {
  const { client, installationId, deviceKey, language, revision, platform } = body;
  const ok =
    typeof client === 'string' &&
    /^[a-z][a-z0-9-]*$/.test(client) &&
    typeof installationId === 'string' &&
    installationId !== '' &&
    typeof deviceKey === 'string' &&
    /^[0-9a-f]{64}$/.test(deviceKey) &&
    (language === 'ar' || language === 'en' || language === 'ur') &&
    typeof revision === 'number' &&
    revision >= 1 &&
    (platform === 'web' || platform === 'android') &&
    (platform !== 'web' || webSubscription(installationId) !== null);
  if (!ok) stopWith(400, msg.badBody);
  return { client, installationId, deviceKey, language, revision, platform } as Omit<PushDevice, 'userId'>;
}

const deviceId = (d: { client: string; deviceKey: string }) => `${d.client}:${d.deviceKey}`;

/** Queues a message for a device, as it would go to the device's push service. */
export function queuePush(ctx: ServerContext, device: PushDevice, payload: Record<string, unknown>): void {
  const endpoint = webSubscription(device.installationId)?.endpoint;
  const audience = endpoint ? new URL(endpoint).origin : '';
  pushState(ctx.store).outbox.push({
    installationId: device.installationId,
    userId: device.userId,
    payload: { messageId: randomUUID(), ...payload },
    authorization: audience ? vapidAuthorization(audience, ctx.now()) : '',
  });
}

/** The devices bound to a user, or every device. */
export function pushDevices(ctx: ServerContext, userId?: string): PushDevice[] {
  return [...pushState(ctx.store).devices.values()].filter(
    (d) => userId === undefined || d.userId === userId,
  );
}

/** Takes everything waiting in the outbox. */
export function takeOutbox(ctx: ServerContext): OutgoingPush[] {
  return pushState(ctx.store).outbox.splice(0);
}

export const pushArea: Area = (api, ctx) => {
  // Binds the device to the signed-in user; a binding older than the device's last one is refused.
  api.post('/push/devices', requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    const body = deviceOf(await readBody(c, deviceSchema));
    const devices = pushState(ctx.store).devices;
    const known = devices.get(deviceId(body));
    if (known && body.revision < known.revision) stopWith(409, msg.stale);
    devices.set(deviceId(body), { ...body, userId: user.id });
    return c.json({ client: body.client, revision: body.revision });
  });

  // Unbinds the device named by its key and its registration; an unregistration older than the binding
  // that replaced it changes nothing.
  api.post('/push/devices/unregister', requireSignIn(ctx), async (c) => {
    const body = deviceOf(await readBody(c, deviceSchema));
    const devices = pushState(ctx.store).devices;
    const known = devices.get(deviceId(body));
    const removed =
      known !== undefined && known.installationId === body.installationId && body.revision >= known.revision;
    if (removed) devices.delete(deviceId(body));
    return c.json({ removed });
  });

  // A test notification to the user's own bound device.
  api.post('/push/test', requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    const body = deviceOf(await readBody(c, deviceSchema));
    const known = pushState(ctx.store).devices.get(deviceId(body));
    if (!known || known.userId !== user.id || known.installationId !== body.installationId) {
      stopWith(404, msg.unknownDevice);
    }
    const texts = testTexts[known.language] ?? testTexts.ar!;
    queuePush(ctx, known, {
      data: {
        client: known.client,
        type: 'test',
        eventId: randomUUID(),
        title: texts.title,
        body: texts.body,
      },
    });
    return c.json({ queued: true });
  });
};
