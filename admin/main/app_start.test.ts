/*
 * Checks AppStart, which answers for the app from stored start values until ready() gives it the
 * controller, and reads the controller from then on. The tests drive a fixture controller against
 * a fake server, mostly in the order start-up uses: restoreSession() begins first and ready() is
 * called while it still runs, because ready() looks at the running restore to decide whether to
 * hide its progress. Sign-ins, language and tab choices are made before or after that point, and
 * the request counts show when a held sign-in really left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@shared/platform/preferences.ts';
import { storedSessionHint } from '@shared/core/session_hint.ts';
import {
  deferred,
  fixture,
  serveSession,
  sessionReply,
  type Reply,
} from '../controllers/controller_fixture.ts';
import { AppStart } from './app_start.ts';

const HINT = storedSessionHint();
/**
 * A zero timer fires after the microtasks already queued, so the handover that AppStart queues
 * when a restore ends has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The first frame's start values: what the last run left in the preferences' start copy. */
function startValues(values: Record<string, string | boolean> = {}, sessionStored?: boolean) {
  // An undefined flag leaves the hint out altogether, which is a different case from a stored
  // false; the table below covers both.
  return new MemoryPreferences(values, sessionStored === undefined ? {} : { [HINT]: sessionStored });
}

/** A controller over a stored token whose refresh the test answers; start-up begins its restore. */
function withStoredSession() {
  const f = fixture({ store: { admin_refresh_token: 'r0' } });
  serveSession(f.server);
  // The refresh stays unanswered until the test resolves it, which keeps the restore running for
  // as long as the test needs.
  const refresh = deferred<Reply>();
  f.server.on('POST /admin/auth/refresh', () => refresh.promise);
  return { ...f, refresh };
}

describe('the first frames before start-up hands over the controller', () => {
  it('draw from the start values: language, display mode and cached appearance', () => {
    const start = new AppStart(
      startValues({
        admin_language: 'en',
        'admin.display-mode': 'dark',
        'admin.appearance': JSON.stringify({ primary: '#0055AA' }),
      }),
    );
    expect(start.language).toBe('en');
    expect(start.t('common.signIn')).toBe('Sign in');
    expect(start.effectiveAppearance.isDark).toBe(true);
    expect(start.appearance.primary).toBe('#0055AA');
  });

  it.each([
    [true, true, 1],
    [false, false, 0],
    [undefined, false, 0],
  ])(
    'with the session hint %s show the restore progress: %s (the signed-in part is fetched %i times)',
    (hint, restoring, preloads) => {
      let fetched = 0;
      const start = new AppStart(startValues({}, hint), { preloadSignedIn: () => void fetched++ });
      expect(start.restoring).toBe(restoring);
      expect(start.signedIn).toBe(false);
      start.expectSession();
      expect(fetched).toBe(preloads);
    },
  );
});

describe('handing over to the controller', () => {
  it('keeps the login on screen through a restore the hint said would find nothing', async () => {
    const f = fixture();
    const start = new AppStart(startValues({}, false));
    const restore = f.c.restoreSession();
    // With a false hint and the restore already running, ready() sets quietRestore, so the two
    // restoring flags differ below.
    start.ready(f.c);
    expect(f.c.restoring).toBe(true);
    expect(start.restoring).toBe(false);
    await restore;
    expect(start.restoring).toBe(false);

    // A later restore (the retry after a failure) shows its progress as always.
    const again = f.c.restoreSession();
    // The end of the first restore cleared quietRestore, so this one is no longer hidden.
    expect(start.restoring).toBe(true);
    await again;
  });

  it('holds a sign-in sent during that restore until it ends, then sends it once', async () => {
    const f = fixture();
    serveSession(f.server);
    const start = new AppStart(startValues({}, false));
    const restore = f.c.restoreSession();
    start.ready(f.c);
    // The promise resolves at once because the sign-in is merely stored, so the test watches
    // loading and the request count instead.
    void start.login('sara', 'pw');
    expect(start.loading).toBe(true);
    expect(f.server.count('POST /admin/auth/login')).toBe(0);
    await restore;
    // The handover microtask was queued as the restore ended and runs before this line, so the
    // controller itself is already busy.
    expect(f.c.loading).toBe(true);
    // Two turns leave room for a mistaken second request, which would raise the count to 2.
    await flush();
    await flush();
    expect(f.server.count('POST /admin/auth/login')).toBe(1);
    await expect.poll(() => start.signedIn).toBe(true);
    await expect.poll(() => start.loading).toBe(false);
  });

  it('sends a sign-in made before the controller existed once the restore has ended', async () => {
    const f = withStoredSession();
    let fetched = 0;
    const start = new AppStart(startValues({}, false), { preloadSignedIn: () => void fetched++ });
    void start.login('sara', 'pw');
    // A sign-in starts the fetch even though the hint is false, since a session may now be coming.
    expect(fetched).toBe(1);
    expect(start.loading).toBe(true);
    const restore = f.c.restoreSession();
    start.ready(f.c);
    await flush();
    expect(f.server.count('POST /admin/auth/login')).toBe(0);
    // The hint was out of date: the restore finds a token and is refused; the waiting sign-in goes out then.
    f.refresh.resolve({ status: 401, body: { message: 'expired' } });
    await restore;
    await expect.poll(() => f.server.count('POST /admin/auth/login')).toBe(1);
    await expect.poll(() => start.signedIn).toBe(true);
  });

  it('drops a waiting sign-in when the restore signed the user in', async () => {
    const f = withStoredSession();
    const start = new AppStart(startValues({}, true));
    void start.login('sara', 'pw');
    const restore = f.c.restoreSession();
    start.ready(f.c);
    expect(start.restoring).toBe(true);
    f.refresh.resolve({ status: 200, body: sessionReply() });
    await restore;
    expect(start.signedIn).toBe(true);
    await flush();
    // The handover clears the waiting sign-in but skips the controller's login when the restore
    // has already signed in.
    expect(f.server.count('POST /admin/auth/login')).toBe(0);
    expect(start.loading).toBe(false);
  });

  it('hands over a language chosen before, and the tab a route marked current', () => {
    const f = fixture();
    const frames: (() => void)[] = [];
    const start = new AppStart(startValues({ admin_language: 'ur' }), {
      afterFrame: (run) => void frames.push(run),
    });
    void start.setLanguage('en');
    expect(start.language).toBe('en');
    // Frames are drawn before the controller is there; no tab counts as allowed yet.
    start.afterFrame(() => (start.currentTab = 'orders'));
    // Emptying the list here lets the later check show that no new action reaches the start's own
    // frame hook.
    frames.splice(0).forEach((run) => run());
    expect(start.tabs).toEqual([]);
    expect(start.currentTab).toBe('orders');

    start.ready(f.c);
    expect(f.c.language).toBe('en');
    expect(f.preferences.getString('admin_language')).toBe('en');
    expect(f.c.currentTab).toBe('orders');
    // From now on the controller's frames.
    let ran = false;
    start.afterFrame(() => (ran = true));
    expect(frames).toEqual([]);
    f.drawFrame();
    expect(ran).toBe(true);
  });

  it('reads and changes the controller once it is there', () => {
    const f = fixture();
    const start = new AppStart(startValues({ admin_language: 'en' }, true));
    start.ready(f.c);
    // The stored 'en' was never chosen through setLanguage(), so ready() does not push it and the
    // controller's own language wins.
    expect(start.language).toBe('ar');
    start.currentTab = 'orders';
    expect(f.c.currentTab).toBe('orders');
    expect(start.restoring).toBe(false);
    expect(start.tabs).toEqual(f.c.tabs);
  });

  it('fetches the signed-in part only once the sign-in has gone out, and runs what waited for it', async () => {
    const f = fixture();
    serveSession(f.server);
    const sentBefore: number[] = [];
    // Notes how many sign-in requests had left when the action ran: 1 means it ran after the
    // first.
    const note = () => sentBefore.push(f.server.count('POST /admin/auth/login'));
    // The type is written out because the callback refers to start inside its own initialiser,
    // where TypeScript cannot infer it.
    const start: AppStart = new AppStart(startValues({}, false), {
      preloadSignedIn: () => start.afterSignInSent(note),
    });
    // login() stores the sign-in before it calls the preload, so the preload's note queues instead
    // of running at once.
    void start.login('sara', 'pw');
    start.afterSignInSent(note);
    expect(sentBefore).toEqual([]);
    const restore = f.c.restoreSession();
    start.ready(f.c);
    await restore;
    await flush();
    expect(sentBefore).toEqual([1, 1]);

    // With the controller there, the request leaves before the fetch starts; nothing waits any more.
    await expect.poll(() => start.signedIn).toBe(true);
    await start.logout();
    void start.login('sara', 'pw');
    // No await comes before this check: the request leaves within login() itself, and the preload
    // called right after it already counts 2.
    expect(sentBefore).toEqual([1, 1, 2]);
    start.afterSignInSent(note);
    expect(sentBefore).toEqual([1, 1, 2, 2]);
  });

  it('runs what waited for a sign-in that the restore made moot', async () => {
    const f = withStoredSession();
    const start = new AppStart(startValues({}, true));
    let ran = 0;
    void start.login('sara', 'pw');
    start.afterSignInSent(() => void ran++);
    const restore = f.c.restoreSession();
    start.ready(f.c);
    f.refresh.resolve({ status: 200, body: sessionReply() });
    await restore;
    await flush();
    expect(f.server.count('POST /admin/auth/login')).toBe(0);
    // Waiting actions run even when the sign-in is dropped; otherwise whatever depends on them
    // would never start.
    expect(ran).toBe(1);
  });
});
