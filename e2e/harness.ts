import { resolve } from 'node:path';
import { mkdirSync, readFileSync } from 'node:fs';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
  Route,
} from 'playwright-core';
import { expect } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { listen, type RunningStandIn } from '../server/listen.ts';
import type { StandInOptions } from '../server/context.ts';
import type { LoggedRequest } from '../server/test_controls.ts';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };

/** A tablet held upright. */
export const UPRIGHT_TABLET = { width: 800, height: 1280 };

/** Phone and the given tablet, each in Arabic and English. */
function looksWith(tablet: { width: number; height: number }) {
  return (
    [
      ['phone', PHONE],
      ['tablet', tablet],
    ] as const
  ).flatMap(([device, viewport]) =>
    (['ar', 'en'] as const).map((language) => ({ device, viewport, language })),
  );
}

/** Each screen look a screenshot test walks through: phone and tablet, in Arabic and English. */
export const SCREEN_LOOKS = looksWith(TABLET);
/** The same looks with the tablet held upright. */
export const UPRIGHT_LOOKS = looksWith(UPRIGHT_TABLET);
/** The device permissions a new page has granted unless a test names its own. */
export const DEFAULT_GRANTS = ['notifications', 'geolocation'];

export interface AppSession {
  server: RunningStandIn;
  browser: Browser;
  /**
   * A fresh browser context and page on the app, in Saudi time, that fails the test on any page error or
   * breach of the content policy.
   */
  newPage(options?: BrowserContextOptions & { path?: string; grants?: string[] }): Promise<Page>;
  /** The uncaught errors and content policy violations of this session's pages so far; forgets them. */
  takePageErrors(): string[];
  /**
   * Asserts that no page of this session threw an uncaught error or breached the content policy, then closes
   * the pages: none of them keeps polling the stand-in (or spends a failure set for the next test's page).
   */
  expectNoPageErrors(): Promise<void>;
  screenshot(page: Page, name: string): Promise<string>;
  /** Closes the pages opened so far, so that none of them keeps polling the stand-in into the next test. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in in test mode on a free port, serving the production build, and a headless system
 * Chromium. Each test file gets its own server, so test controls and data never leak between files.
 */
export async function startApp(options: Partial<StandInOptions> = {}): Promise<AppSession> {
  const distDir = resolve(process.env.DIST_DIR ?? 'dist');
  // The order notices stand over the top end of every page: only the tests of the notices ask for the
  // attention list, and only those of monitoring for the monitoring alerts.
  const server = await listen(0, {
    testMode: true,
    distDir,
    attentionList: false,
    monitoringAlerts: false,
    ...options,
  });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  let browserCdp: CDPSession | null = null;
  const closePages = async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  };

  return {
    server,
    browser,
    async newPage(opts = {}) {
      // The app asks for notifications and location after sign-in; unless a test says otherwise (`grants`)
      // they are granted, so that the permission card stays away from screens that are not about it.
      // They are set one by one, as the site settings would: a context's own permission list would refuse
      // every permission it does not name (the camera, say).
      const { path = '/overview', grants = DEFAULT_GRANTS, ...contextOptions } = opts;
      const context = await browser.newContext({
        viewport: PHONE,
        timezoneId: 'Asia/Riyadh',
        locale: 'ar-SA',
        ...contextOptions,
      });
      contexts.push(context);
      // Every breach of the server's content policy counts as a page error.
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => errors.push(text));
      await context.addInitScript(() => {
        window.addEventListener(
          'securitypolicyviolation',
          (e) =>
            (window as unknown as { __reportPolicyViolation(text: string): void }).__reportPolicyViolation(
              `content policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}` +
                (e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''),
            ),
          true,
        );
      });
      const page = await context.newPage();
      page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
      if (grants.length > 0) {
        // Set through the browser's own session, which lives as long as the browser: the settings made
        // through a page's session go when that session does.
        const pageCdp = await context.newCDPSession(page);
        const { targetInfo } = await pageCdp.send('Target.getTargetInfo');
        await pageCdp.detach();
        browserCdp ??= await browser.newBrowserCDPSession();
        // Tests of WebAuthn open the app under the loopback name, another origin of the same server.
        const loopback = new URL(server.url);
        loopback.hostname = 'localhost';
        for (const origin of [new URL(server.url).origin, loopback.origin]) {
          for (const name of grants) {
            await browserCdp.send('Browser.setPermission', {
              permission: { name },
              setting: 'granted',
              origin,
              browserContextId: targetInfo.browserContextId,
            });
          }
        }
      }
      await page.goto(server.url + path);
      return page;
    },
    takePageErrors() {
      return errors.splice(0);
    },
    async expectNoPageErrors() {
      try {
        expect(errors.splice(0), 'uncaught page errors and content policy violations').toEqual([]);
      } finally {
        await closePages();
      }
    },
    async screenshot(page, name) {
      const dir = resolve('e2e/artifacts');
      mkdirSync(dir, { recursive: true });
      const file = resolve(dir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    closePages,
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

/** Calls a test control of the stand-in. */
export async function control(server: RunningStandIn, name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${server.url}/__test/${name}`, {
    method: name === 'log' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: name === 'log' ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The selector of an element by its stable key. */
export const sel = (key: string) => `[data-key="${key}"]`;

/** The app's words for a page or a part whose code could not be loaded. */
export const FAILED_LOAD = {
  ar: 'تعذر فتح النافذة. تحقق من الاتصال وأعد المحاولة.',
  en: 'Could not open the window. Check your connection and try again.',
} as const;

/**
 * Requests for a file of the app's code fail as with a lost connection, until the returned function brings the
 * connection back.
 */
export async function offlineFor(page: Page, file: RegExp): Promise<() => Promise<void>> {
  const context = page.context();
  const fail = (route: Route) => route.abort('internetdisconnected');
  // The context's routes also see what the app's worker fetches on the page's behalf.
  await context.route(file, fail);
  return () => context.unroute(file, fail);
}

/** Fills the login form and submits it. */
export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  await page.fill(sel('admin-login-user'), user);
  await page.fill(sel('admin-login-password'), password);
  await page.click(sel('admin-login-submit'));
}

/** Signs in from the login screen and waits for the workspace. */
export async function signIn(page: Page, user = 'superadmin', password = 'super123'): Promise<void> {
  await page.waitForSelector(sel('admin-login'));
  await submitLogin(page, user, password);
  await page.waitForSelector(sel('admin-workspace'));
}

/** The stand-in's log of the API requests made so far (paths below /api, with their query). */
export async function requestLog(server: RunningStandIn): Promise<LoggedRequest[]> {
  return (await control(server, 'log')) as LoggedRequest[];
}

let axeSource: string | null = null;

/** A violation of the accessibility rules as the checker reports it. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The rules whose violations fail a check whatever their impact: content outside every landmark. */
const ALWAYS_FAILING: ReadonlySet<string> = new Set(['region']);

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation, and on any content
 * that sits outside every landmark (the moderate `region` rule). The checker is evaluated through the
 * debugging protocol, so the page's script policy does not stand in its way.
 */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  axeSource ??= readFileSync(resolve('node_modules/axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          _running: boolean;
          run: (
            context: Document,
            options: object,
          ) => Promise<{
            violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
          }>;
        };
      }
    ).axe;
    // Now and then, on a busy machine, a run never settles; a stuck run is set aside and the page
    // checked afresh, so the check itself cannot hang the test.
    let result = null;
    for (let attempt = 0; attempt < 3 && result === null; attempt++) {
      result = await Promise.race([
        axe.run(document, { resultTypes: ['violations'] }),
        new Promise<null>((done) => setTimeout(() => done(null), 12_000)),
      ]);
      if (result === null) axe._running = false;
    }
    if (result === null) throw new Error('the accessibility check did not finish');
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  const failing = violations.filter(
    (v: AxeViolation) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAILING.has(v.id),
  );
  expect(failing, `accessibility violations on ${label}`).toEqual([]);
}
