/**
 * Benchmark of the loads: the login's first paint and the moment its user-name field is drawn, side by side
 * with the floor page (one React and MobX component built with the same configuration), and the workspace
 * after a reload with a stored session. Cold loads (new context, HTTP cache off), 4x CPU throttling, phone
 * size; the app and the floor take turns, so both see the machine alike.
 */
import type { Browser } from 'playwright-core';
import {
  freshPage,
  median,
  ms,
  PHONE,
  sel,
  throttle,
  timingsAfterLoad,
  type LoadTimings,
} from './bench_pages.ts';

export interface LoadFigures {
  login: LoadTimings[];
  floor: LoadTimings[];
  workspace: LoadTimings[];
}

async function coldLoad(browser: Browser, url: string, element: string): Promise<LoadTimings> {
  const { context, page, cdp } = await freshPage(browser, PHONE);
  try {
    await throttle(cdp, 4);
    await page.goto(url, { waitUntil: 'networkidle' });
    return await timingsAfterLoad(page, element);
  } finally {
    await context.close();
  }
}

/** Reloads of a page that holds a stored session: each one restores it and draws the workspace. */
async function workspaceReloads(browser: Browser, url: string, loads: number): Promise<LoadTimings[]> {
  const { context, page, cdp } = await freshPage(browser, PHONE);
  try {
    await page.goto(url);
    await page.fill(sel('admin-login-user'), 'superadmin');
    await page.fill(sel('admin-login-password'), 'super123');
    await page.click(sel('admin-login-submit'));
    await page.waitForSelector(sel('workspace-title'));
    await throttle(cdp, 4);
    const figures: LoadTimings[] = [];
    // One reload that is not counted, so both runs start from the same warm server.
    for (let i = 0; i <= loads; i++) {
      await page.reload({ waitUntil: 'networkidle' });
      const timings = await timingsAfterLoad(page, 'admin-workspace-title');
      if (i > 0) figures.push(timings);
    }
    return figures;
  } finally {
    await context.close();
  }
}

export async function measureLoads(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  loads: number,
): Promise<LoadFigures> {
  // A load of each that is not counted, so that the server and the browser are warm.
  await coldLoad(browser, floorUrl, 'floor-ready');
  await coldLoad(browser, `${appUrl}/overview`, 'admin-login-user');
  const login: LoadTimings[] = [];
  const floor: LoadTimings[] = [];
  for (let i = 0; i < loads; i++) {
    floor.push(await coldLoad(browser, floorUrl, 'floor-ready'));
    login.push(await coldLoad(browser, `${appUrl}/overview`, 'admin-login-user'));
  }
  const workspace = await workspaceReloads(browser, `${appUrl}/overview`, loads);
  return { login, floor, workspace };
}

const at = (t: LoadTimings, element: string) => t.elements[element] ?? NaN;

export function reportLoads({ login, floor, workspace }: LoadFigures): string[] {
  const fcp = (list: LoadTimings[]) => median(list.map((t) => t.firstContentfulPaint ?? NaN));
  const loginReady = median(login.map((t) => at(t, 'admin-login-user')));
  const floorReady = median(floor.map((t) => at(t, 'floor-ready')));
  const lines = [
    `Loads at 4x CPU throttling, ${PHONE.width}x${PHONE.height}, cold, median of ${login.length}`,
    `  floor page:  first paint ${ms(fcp(floor))}, text drawn ${ms(floorReady)}`,
    `  login:       first paint ${ms(fcp(login))} (${(fcp(login) / fcp(floor)).toFixed(2)}x the floor), ` +
      `user-name field drawn ${ms(loginReady)} (${(loginReady / floorReady).toFixed(2)}x the floor)`,
    `  workspace after a reload with a stored session: first paint ${ms(fcp(workspace))}, ` +
      `workspace drawn ${ms(median(workspace.map((t) => at(t, 'admin-workspace-title'))))}`,
    `  each login load (first paint / field): ${login.map((t) => `${ms(t.firstContentfulPaint)} / ${ms(at(t, 'admin-login-user'))}`).join(', ')}`,
    `  each floor load (first paint / text): ${floor.map((t) => `${ms(t.firstContentfulPaint)} / ${ms(at(t, 'floor-ready'))}`).join(', ')}`,
    `  each workspace reload: ${workspace.map((t) => ms(at(t, 'admin-workspace-title'))).join(', ')}`,
  ];
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const first = login[0]!.transferred;
  lines.push(
    `  transferred for the login: scripts ${kb(first.js)}, styles ${kb(first.css)}, fonts ${kb(first.fonts)}`,
  );
  return lines;
}
