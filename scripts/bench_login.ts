/**
 * Benchmark of the start, side by side with the floor page (one React and MobX component built with the same
 * configuration), in one interleaved run: each load of the app follows a load of the floor, so both see the
 * machine alike. Cold loads (HTTP cache off, no service worker in the way), 4x CPU throttling, phone size.
 * - The sign-in: a fresh device opens the app, and a script in the page fills the login and presses sign-in
 *   the moment a login is there to take it (the drawn one counts: the app carries its press out); the figure
 *   is the moment the login request leaves the page, and the scripts fetched before then.
 * - The reload with a stored session, per role: from the navigation until the home tab's own content (not the
 *   header) has been drawn, and the scripts fetched before then.
 * Times are read from the page's own clock (milliseconds from the navigation), after the figure is taken, so
 * nothing of the benchmark runs inside the load but a press and a check of the page's changes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { freshPage, median, ms, PHONE, sel, throttle } from './bench_pages.ts';

/** The roles whose reload is timed, each with its seeded account and its home tab's route. */
const ROLES = [
  { role: 'cashier', user: 'cashier', password: 'cashier123', tab: 'dashboard', path: '/overview' },
  { role: 'branch manager', user: 'manager', password: 'manager123', tab: 'dashboard', path: '/overview' },
  { role: 'courier', user: 'courier', password: 'courier123', tab: 'delivery', path: '/delivery' },
] as const;

const SIGN_IN = { user: 'superadmin', password: 'super123' };
const LOGIN_REQUEST = '/api/admin/auth/login';

/** A script the page fetched, from its path, with the moment its fetch started. */
interface Fetched {
  path: string;
  start: number;
}

export interface FloorLoad {
  ready: number;
  firstPaint: number | null;
  scripts: string[];
}

export interface SignInLoad {
  firstPaint: number | null;
  /** When the script in the page pressed sign-in, and whether it was the drawn login that took the press. */
  pressed: number;
  pressedDrawn: boolean;
  /** When the login request left the page. */
  sent: number;
  scripts: string[];
}

export interface ReloadLoad {
  drawn: number;
  scripts: string[];
}

export interface StartFigures {
  floor: FloorLoad[];
  signIn: SignInLoad[];
  reloads: { role: string; path: string; loads: ReloadLoad[] }[];
}

// In-page code is kept as source text, so that the TypeScript loader's helpers never reach the page.

/** Presses sign-in with the given account as soon as a login form is in the page. */
const PRESS_AT_ONCE = (user: string, password: string) => `(() => {
  const key = (k) => '[data-key="' + k + '"]';
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (input, value) => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const press = () => {
    const user = document.querySelector(key('admin-login-user'));
    const password = document.querySelector(key('admin-login-password'));
    const submit = document.querySelector(key('admin-login-submit'));
    if (!user || !password || !submit) return false;
    type(user, ${JSON.stringify(user)});
    type(password, ${JSON.stringify(password)});
    submit.click();
    window.__benchPress = { at: performance.now(), drawn: submit.closest('[data-predrawn]') !== null };
    return true;
  };
  const observer = new MutationObserver(() => {
    if (press()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/**
 * Notes the end of the first frame that shows the home tab's own panel with nothing in it still loading (its
 * code, its data, the workspace's code), as the browser tests of the reload wait for it. The check follows
 * the page's changes rather than its frames: a callback on every frame would make the page draw a frame at
 * every vsync of the load, with its style, layout and paint passes and the check itself (two or three times
 * the frames the app draws itself between the first paint and the home tab), work no user's device does.
 * Once a change shows the panel, the check waits for the next frame and looks again at its start, so the
 * moment is the end of the frame that shows it.
 */
const NOTE_HOME_DRAWN = (tab: string) => `(() => {
  const shown = () => {
    const frame = document.querySelector('[data-key="admin-workspace"]');
    if (!frame || frame.getAttribute('data-tab') !== ${JSON.stringify(tab)}) return false;
    const panel = frame.querySelector('[data-key="workspace-panel"]');
    return panel !== null && panel.childElementCount > 0 &&
      !panel.querySelector('[data-key="workspace-progress"]') &&
      !document.querySelector('[data-key="route-workspace-loading"]');
  };
  let asked = false;
  const inFrame = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      if (!shown()) return;
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__benchHomeDrawn = performance.now(); };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(() => {
    if (shown()) inFrame();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-tab'] });
})()`;

/** The scripts the page fetched so far, from its resource timing. */
const FETCHED_SCRIPTS = `performance.getEntriesByType('resource')
  .filter((r) => new URL(r.name).pathname.endsWith('.js'))
  .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime }))`;

const READ_FLOOR = `new Promise((done) => {
  let ready = null;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'floor-ready') ready ??= e.renderTime || e.loadTime;
  });
  observer.observe({ type: 'element', buffered: true });
  setTimeout(() => {
    observer.disconnect();
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    done({ ready, firstPaint: fcp ? fcp.startTime : null });
  }, 100);
})`;

const FIRST_PAINT = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`;

const before = (fetched: Fetched[], moment: number) =>
  fetched.filter((f) => f.start <= moment).map((f) => f.path);

async function floorLoad(browser: Browser, url: string): Promise<FloorLoad> {
  const { context, page, cdp } = await freshPage(browser, PHONE);
  try {
    await throttle(cdp, 4);
    await page.goto(url, { waitUntil: 'networkidle' });
    const { ready, firstPaint } = (await page.evaluate(READ_FLOOR)) as { ready: number; firstPaint: number };
    const fetched = (await page.evaluate(FETCHED_SCRIPTS)) as Fetched[];
    return { ready, firstPaint, scripts: before(fetched, ready) };
  } finally {
    await context.close();
  }
}

async function signInLoad(browser: Browser, url: string): Promise<SignInLoad> {
  const { context, page, cdp } = await freshPage(browser, PHONE);
  try {
    await throttle(cdp, 4);
    await context.addInitScript({ content: PRESS_AT_ONCE(SIGN_IN.user, SIGN_IN.password) });
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN_REQUEST, {
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await reply;
    const { sent, press, firstPaint, fetched } = (await page.evaluate(`({
      sent: performance.getEntriesByType('resource')
        .find((r) => new URL(r.name).pathname === ${JSON.stringify(LOGIN_REQUEST)})?.startTime ?? NaN,
      press: window.__benchPress ?? null,
      firstPaint: ${FIRST_PAINT},
      fetched: ${FETCHED_SCRIPTS},
    })`)) as {
      sent: number;
      press: { at: number; drawn: boolean } | null;
      firstPaint: number | null;
      fetched: Fetched[];
    };
    return {
      firstPaint,
      pressed: press?.at ?? NaN,
      pressedDrawn: press?.drawn ?? false,
      sent,
      scripts: before(fetched, sent),
    };
  } finally {
    await context.close();
  }
}

/** A device of the role with a stored session, on its home tab, ready for cold reloads at 4x. */
async function signedInDevice(
  browser: Browser,
  appUrl: string,
  role: (typeof ROLES)[number],
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page, cdp } = await freshPage(browser, PHONE);
  // Staff have long granted what the app asks for, so no permission card comes up over the home tab.
  await context.grantPermissions(['notifications', 'geolocation'], { origin: appUrl });
  await context.addInitScript({ content: NOTE_HOME_DRAWN(role.tab) });
  // Every reload fetches the app from the server, as the first visit did: the worker's copy stays out of it.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto(`${appUrl}${role.path}`);
  await page.fill(sel('admin-login-user'), role.user);
  await page.fill(sel('admin-login-password'), role.password);
  await page.click(sel('admin-login-submit'));
  await page.waitForFunction(() => (window as { __benchHomeDrawn?: number }).__benchHomeDrawn !== undefined);
  await page.waitForLoadState('networkidle');
  await throttle(cdp, 4);
  return { context, page };
}

async function reloadLoad(page: Page, path: string): Promise<ReloadLoad> {
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as { __benchHomeDrawn?: number }).__benchHomeDrawn !== undefined,
    null,
    {
      polling: 200,
      timeout: 60_000,
    },
  );
  if (new URL(page.url()).pathname !== path)
    throw new Error(`The reload ended on ${page.url()}, not ${path}`);
  const drawn = (await page.evaluate('window.__benchHomeDrawn')) as number;
  const fetched = (await page.evaluate(FETCHED_SCRIPTS)) as Fetched[];
  // The rest of the start (what follows the first frame) is over before the next load begins.
  await page.waitForLoadState('networkidle');
  return { drawn, scripts: before(fetched, drawn) };
}

export async function measureStart(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  loads: number,
): Promise<StartFigures> {
  const devices = [];
  for (const role of ROLES) devices.push({ role, ...(await signedInDevice(browser, appUrl, role)) });
  try {
    // One round that is not counted, so that the server and the browser are warm.
    await floorLoad(browser, floorUrl);
    await signInLoad(browser, `${appUrl}/overview`);
    for (const d of devices) await reloadLoad(d.page, d.role.path);

    const figures: StartFigures = {
      floor: [],
      signIn: [],
      reloads: devices.map((d) => ({ role: d.role.role, path: d.role.path, loads: [] })),
    };
    for (let i = 0; i < loads; i++) {
      figures.floor.push(await floorLoad(browser, floorUrl));
      figures.signIn.push(await signInLoad(browser, `${appUrl}/overview`));
      for (const [n, d] of devices.entries()) {
        figures.floor.push(await floorLoad(browser, floorUrl));
        figures.reloads[n]!.loads.push(await reloadLoad(d.page, d.role.path));
      }
    }
    return figures;
  } finally {
    for (const d of devices) await d.context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The gzipped size of the scripts, read from the build they were served from. */
function scriptBytes(dist: string, paths: readonly string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0);
}

/** The scripts of the load whose figure is the median (the lower one of an even count). */
function medianLoad<T>(list: readonly T[], figure: (t: T) => number): T {
  const sorted = [...list].sort((a, b) => figure(a) - figure(b));
  return sorted[(sorted.length - 1) >> 1]!;
}

export function reportStart(
  { floor, signIn, reloads }: StartFigures,
  dirs: { app: string; floor: string },
): string[] {
  const floorReady = median(floor.map((f) => f.ready));
  const ratio = (value: number) => `${(value / floorReady).toFixed(2)}x the floor`;
  const scripts = (dist: string, paths: readonly string[]) =>
    `${kb(scriptBytes(dist, paths))} gz of script in ${paths.length} file(s)`;
  const floorScripts = medianLoad(floor, (f) => f.ready).scripts;
  const signInSent = median(signIn.map((s) => s.sent));
  const signInMedian = medianLoad(signIn, (s) => s.sent);
  const drawnPresses = signIn.filter((s) => s.pressedDrawn).length;
  const lines = [
    `Start at 4x CPU throttling, ${PHONE.width}x${PHONE.height}, cold loads interleaved with the floor's, ` +
      `median of ${signIn.length} (the floor's of ${floor.length})`,
    `  floor page: first paint ${ms(median(floor.map((f) => f.firstPaint ?? NaN)))}, text drawn ${ms(floorReady)}; ` +
      scripts(dirs.floor, floorScripts),
    `  login: first paint ${ms(median(signIn.map((s) => s.firstPaint ?? NaN)))} ` +
      `(${(median(signIn.map((s) => s.firstPaint ?? NaN)) / median(floor.map((f) => f.firstPaint ?? NaN))).toFixed(2)}x the floor's first paint)`,
    `  sign-in: pressed at ${ms(median(signIn.map((s) => s.pressed)))} (in the drawn login ${drawnPresses} of ` +
      `${signIn.length} times), request sent at ${ms(signInSent)}, ${ratio(signInSent)}; ` +
      `${scripts(dirs.app, signInMedian.scripts)} fetched before it`,
  ];
  for (const { role, path, loads } of reloads) {
    const drawn = median(loads.map((l) => l.drawn));
    lines.push(
      `  reload as ${role} (${path}): home tab drawn at ${ms(drawn)}, ${ratio(drawn)}; ` +
        `${scripts(dirs.app, medianLoad(loads, (l) => l.drawn).scripts)} fetched before it`,
    );
  }
  lines.push(
    `  each floor load (text drawn): ${floor.map((f) => ms(f.ready)).join(', ')}`,
    `  each sign-in (pressed / sent): ${signIn.map((s) => `${ms(s.pressed)} / ${ms(s.sent)}`).join(', ')}`,
  );
  for (const { role, loads } of reloads) {
    lines.push(`  each reload as ${role}: ${loads.map((l) => ms(l.drawn)).join(', ')}`);
  }
  lines.push('  scripts fetched before the sign-in of the median load (gzipped):');
  for (const path of signInMedian.scripts) lines.push(`    ${path}: ${kb(scriptBytes(dirs.app, [path]))}`);
  return lines;
}
