/*
 * Exercises the appearance, display-mode and language operations on a small stand-alone host
 * instead of the whole controller. The host supplies observable fields, an in-memory preferences
 * store and a queue of scripted replies. A load takes the next reply, passes it through the
 * revision and shape checks, and ends in the host's fields and the cache, so tests look at both
 * ends. Mode and language choices change the fields first and are stored afterwards, which the
 * last group relies on when writes are refused.
 */
import { describe, expect, it } from 'vitest';
import { makeObservable, observable, observableRef, reaction } from 'mobx';
import { CustomerAppearance, defaultAppearance } from '@shared/core/customer_appearance.ts';
import { MemoryPreferences, type PreferenceValue } from '@shared/platform/preferences.ts';
import type { DisplayMode } from '@shared/kit/display_mode.ts';
import type { AppLanguage } from '@shared/kit/language_switch.tsx';
import {
  appearanceInMode,
  applyPublishedAppearance,
  effectiveAppearance,
  loadAppearance,
  restoreCachedAppearance,
  setDisplayMode,
  setLanguage,
  storedDisplayMode,
  storedLanguage,
  syncDisplayBrightness,
  type AppearanceHost,
} from './appearance_ops.ts';

/** A reply the test resolves or rejects when it chooses. */
function deferred() {
  // The promise runs its executor at once, so both functions are assigned before the helper
  // returns; the exclamation marks tell the type checker so.
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Holds the state the operations read and write, starting as a fresh run does: default appearance,
 * revision -1, Arabic and not closed. Tests set fields directly to arrange a case, and queue
 * replies as functions so that a rejection is created only when the request is made.
 */
class Host implements AppearanceHost {
  appearance = defaultAppearance;
  appearanceRevision = -1;
  appearanceLoading = false;
  dark = false;
  displayMode: DisplayMode = 'system';
  language: AppLanguage = 'ar';
  closed = false;
  readonly calls: string[] = [];
  replies: (() => Promise<unknown>)[] = [];
  readonly api = {
    get: (path: string) => {
      this.calls.push(path);
      const next = this.replies.shift();
      // Each request uses up one reply. With an empty queue it rejects like a failed request,
      // which loadAppearance swallows, so an unexpected extra request shows only in the list of
      // calls.
      return next ? next() : Promise.reject(new Error('no reply'));
    },
  };
  constructor(readonly preferences = new MemoryPreferences()) {
    // The appearance is tracked by reference, because it is replaced as a whole and several tests
    // compare it by identity. The revision and the loading flag stay plain fields, as no test here
    // observes them.
    makeObservable(this, {
      appearance: observableRef,
      dark: observable,
      displayMode: observable,
      language: observable,
    });
  }
}

/**
 * The revision is left untyped so that a test can pass any value as one.
 */
const published = (revision: unknown, primary: string) => ({ revision, settings: { primary } });

describe('published appearance', () => {
  // In the first row 5 beats the initial -1, then 3 and the second 5 are dropped, and 6 replaces.
  // In the second row the missing revision counts as 0 and beats -1, but the null one is again 0
  // and no longer newer. In the third row 2.9 is cut to 2, so the following 2 is equal and
  // ignored.
  it.each([
    {
      name: 'a newer revision replaces, an older or equal one is ignored',
      replies: [
        published(5, '#000005'),
        published(3, '#000003'),
        published(5, '#000555'),
        published(6, '#000006'),
      ],
      primary: '#000006',
      revision: 6,
    },
    {
      name: 'a reply without revision counts as 0 and applies only at the start',
      replies: [{ settings: { primary: '#0000AA' } }, { revision: null, settings: { primary: '#0000BB' } }],
      primary: '#0000AA',
      revision: 0,
    },
    {
      name: 'a fractional revision is cut',
      replies: [published(2.9, '#000002'), published(2, '#000022')],
      primary: '#000002',
      revision: 2,
    },
  ])('$name', ({ replies, primary, revision }) => {
    const host = new Host();
    for (const reply of replies) applyPublishedAppearance(host, reply);
    expect(host.appearance.primary).toBe(primary);
    expect(host.appearanceRevision).toBe(revision);
  });

  it('caches the applied appearance as its JSON form', () => {
    const host = new Host();
    applyPublishedAppearance(host, { revision: 1, settings: { primary: '#0055aa', cornerRadius: 40 } });
    // The cache write is not awaited by the operation, so this read depends on the store showing a
    // value as soon as it is set.
    const cached = JSON.parse(host.preferences.getString('admin.appearance')!);
    // The colour is stored in capitals, and a corner radius of 40 is stored the same as 28. The
    // eleven keys show that the complete record is cached, not just the two settings that were
    // sent.
    expect(cached).toEqual(CustomerAppearance.fromJson({ primary: '#0055AA', cornerRadius: 28 }).toJson());
    expect(Object.keys(cached)).toHaveLength(11);
  });

  // The checks come before the first assignment, so a malformed reply leaves the appearance, the
  // revision and the cache untouched together. The text "7" is refused rather than converted to a
  // number.
  it.each([
    ['a revision that is a text', { revision: '7', settings: {} }],
    ['settings that are a list', { revision: 7, settings: [] }],
    ['settings that are absent', { revision: 7 }],
    ['a reply that is no object', 'nope'],
  ])('throws and applies nothing for %s', (_name, reply) => {
    const host = new Host();
    expect(() => applyPublishedAppearance(host, reply)).toThrow(TypeError);
    expect(host.appearance).toBe(defaultAppearance);
    expect(host.appearanceRevision).toBe(-1);
    expect(host.preferences.containsKey('admin.appearance')).toBe(false);
  });

  // Revision 4 is not newer than the applied 4, so the function returns before its settings check,
  // which would throw on a text.
  it('ignores a stale reply before looking at its settings', () => {
    const host = new Host();
    applyPublishedAppearance(host, published(4, '#000004'));
    expect(() => applyPublishedAppearance(host, { revision: 4, settings: 'broken' })).not.toThrow();
  });

  it('applies nothing once closed', () => {
    const host = new Host();
    host.closed = true;
    applyPublishedAppearance(host, published(1, '#000001'));
    expect(host.appearanceRevision).toBe(-1);
  });
});

describe('loading the published appearance', () => {
  it('loads one at a time and applies the reply', async () => {
    const host = new Host();
    const reply = deferred();
    host.replies.push(() => reply.promise);
    const first = loadAppearance(host);
    // The loading flag is set before the first load starts waiting, so this second call already
    // sees it and sends no request.
    await loadAppearance(host); // returns at once while the first runs
    expect(host.calls).toEqual(['/customer-appearance']);
    reply.resolve(published(1, '#123456'));
    await first;
    expect(host.appearance.primary).toBe('#123456');
    expect(host.appearanceLoading).toBe(false);
  });

  // The three replies fail at different places: the request itself rejects, a list is skipped
  // without an error, and a text revision throws inside the apply step. The loading flag is
  // cleared in each case, otherwise the second load would return at once and the colour would
  // never change.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that is no object', () => Promise.resolve([1, 2])],
    ['a malformed reply', () => Promise.resolve({ revision: 'x', settings: {} })],
  ])('keeps the appearance after %s, silently, and can load again', async (_name, reply) => {
    const host = new Host();
    host.replies.push(reply, () => Promise.resolve(published(2, '#222222')));
    await expect(loadAppearance(host)).resolves.toBeUndefined();
    expect(host.appearance).toBe(defaultAppearance);
    expect(host.appearanceLoading).toBe(false);
    await loadAppearance(host);
    expect(host.appearance.primary).toBe('#222222');
  });

  it('drops a reply that arrives after the controller closed', async () => {
    const host = new Host();
    const reply = deferred();
    host.replies.push(() => reply.promise);
    const load = loadAppearance(host);
    // Closing falls between the request and its reply, so the closed check must be made when the
    // reply is applied, not only when the load starts.
    host.closed = true;
    reply.resolve(published(1, '#123456'));
    await load;
    expect(host.appearance).toBe(defaultAppearance);
  });
});

describe('cached appearance', () => {
  // JSON null parses without an error, so the object check has to reject it, just as it rejects
  // the list. In each fallback row the default primary colour remains.
  it.each<[string, PreferenceValue | undefined, string]>([
    ['a cached record', JSON.stringify({ primary: '#0A0B0C' }), '#0A0B0C'],
    ['no cache', undefined, '#F3611E'],
    ['text that is no JSON', '{oops', '#F3611E'],
    ['JSON that is no map', '[1,2]', '#F3611E'],
    ['JSON null', 'null', '#F3611E'],
  ])('%s gives primary %s', (_name, cached, primary) => {
    const host = new Host(new MemoryPreferences(cached === undefined ? {} : { 'admin.appearance': cached }));
    restoreCachedAppearance(host);
    expect(host.appearance.primary).toBe(primary);
    expect(host.appearanceRevision).toBe(-1);
  });

  // Revision 0 is the lowest a reply without a revision can have, and it still beats the -1 that
  // restoring leaves in place. Had restoring set 0, this reply would count as old.
  it('is replaced by the first published appearance of any revision', () => {
    const host = new Host(
      new MemoryPreferences({ 'admin.appearance': JSON.stringify({ primary: '#0A0B0C' }) }),
    );
    restoreCachedAppearance(host);
    applyPublishedAppearance(host, published(0, '#FEDCBA'));
    expect(host.appearance.primary).toBe('#FEDCBA');
  });
});

describe('display mode', () => {
  it.each<[DisplayMode, boolean, boolean]>([
    ['dark', false, true],
    ['dark', true, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ])('mode %s with a dark device %s draws dark: %s', (mode, platformDark, dark) => {
    const host = new Host();
    host.displayMode = mode;
    // Starting from the opposite value means a row passes only if the sync really writes the flag.
    host.dark = !dark;
    syncDisplayBrightness(host, platformDark);
    expect(host.dark).toBe(dark);
  });

  // Dark mode would turn the flag on, so the unchanged false shows that the closed check comes
  // before the calculation.
  it('does not change the dark flag once closed', () => {
    const host = new Host();
    host.displayMode = 'dark';
    host.closed = true;
    syncDisplayBrightness(host, false);
    expect(host.dark).toBe(false);
  });

  // The store starts with the older flag true. Choosing light rewrites it to false and dark keeps
  // it true, while system leaves it alone because it stands for neither brightness.
  it.each<[DisplayMode, Record<string, PreferenceValue>]>([
    ['light', { 'admin.display-mode': 'light', 'admin.dark-mode': false }],
    ['dark', { 'admin.display-mode': 'dark', 'admin.dark-mode': true }],
    ['system', { 'admin.display-mode': 'system', 'admin.dark-mode': true }],
  ])('setting %s redraws and stores it, leaving the older flag for system', async (mode, stored) => {
    const preferences = new MemoryPreferences({ 'admin.dark-mode': true });
    const host = new Host(preferences);
    await setDisplayMode(host, mode, false);
    expect(host.displayMode).toBe(mode);
    // The device is passed as light, so system draws light as well and dark is the only mode that
    // sets the flag.
    expect(host.dark).toBe(mode === 'dark');
    expect(preferences.snapshot()).toEqual(stored);
    // For system the older flag still says dark, yet system is read back: a valid stored mode wins
    // over that flag.
    expect(storedDisplayMode(preferences)).toBe(mode);
  });

  it.each<[DisplayMode, boolean]>([
    ['dark', false],
    ['light', true],
    ['system', true],
    ['system', false],
  ])(
    'mode %s with a dark device %s is drawn, before it is taken, in the appearance it then takes',
    async (mode, platformDark) => {
      const host = new Host();
      // The host starts in a different mode from the one under test, so the check after the
      // preview proves that asking for the appearance did not switch the mode.
      host.displayMode = mode === 'dark' ? 'light' : 'dark';
      host.dark = mode !== 'dark';
      const shown = appearanceInMode(host, mode, platformDark);
      expect(host.displayMode).not.toBe(mode);
      await setDisplayMode(host, mode, platformDark);
      // The same record, so the root's theme that follows the effective appearance meets the theme already shown.
      expect(effectiveAppearance(host)).toBe(shown);
    },
  );

  // The dark variant keeps the record it was derived from as its source. In light brightness no
  // copy is made, so identity with the default holds.
  it('the effective appearance is the dark variant while dark, and the record itself while light', () => {
    const host = new Host();
    expect(effectiveAppearance(host)).toBe(defaultAppearance);
    host.dark = true;
    const dark = effectiveAppearance(host);
    expect(dark.surface).toBe('#1D2023');
    expect(dark.source).toBe(defaultAppearance);
  });

  it('a mode change is seen by observers of the dark flag', async () => {
    const host = new Host();
    const seen: boolean[] = [];
    // A reaction reports changes only, not the initial false. Dark therefore adds true, and system
    // on a light device adds the false that follows.
    const stop = reaction(
      () => host.dark,
      (dark) => seen.push(dark),
    );
    await setDisplayMode(host, 'dark', false);
    await setDisplayMode(host, 'system', false);
    stop();
    expect(seen).toEqual([true, false]);
  });
});

describe('language', () => {
  // Matching is exact, so "EN" in capitals falls back to Arabic. The corrected value is what gets
  // stored: "fr" writes "ar", and the next start reads the same language that is shown now.
  it.each([
    ['en', 'en'],
    ['ur', 'ur'],
    ['fr', 'ar'],
    ['EN', 'ar'],
    ['', 'ar'],
  ])('setting %j keeps and stores %j', async (given, kept) => {
    const host = new Host();
    // Arabic is the host's default, so starting from English makes a fallback to Arabic visible as
    // a change.
    host.language = 'en';
    await setLanguage(host, given);
    expect(host.language).toBe(kept);
    expect(host.preferences.getString('admin_language')).toBe(kept);
    expect(storedLanguage(host.preferences)).toBe(kept);
  });

  it('a stored language other than ar, en and ur reads as Arabic', () => {
    expect(storedLanguage(new MemoryPreferences({ admin_language: 'fr' }))).toBe('ar');
    expect(storedLanguage(new MemoryPreferences())).toBe('ar');
    expect(storedLanguage(new MemoryPreferences({ admin_language: 'ur' }))).toBe('ur');
  });
});

/** A preferences store whose every write is refused, as a full or blocked storage does. */
class RefusingPreferences extends MemoryPreferences {
  /**
   * Returns a rejected promise instead of throwing, so the refusal reaches the operations the way
   * an asynchronous write failure does.
   */
  protected override persist(): Promise<void> {
    return Promise.reject(new Error('quota'));
  }
}

describe('a store that refuses writes', () => {
  // Both operations change the host before they try to write, so the choice holds for this run
  // whatever the store does. They resolve normally because callers do not wait for them, and a
  // rejection would go unhandled.
  it('the switches still apply, and the refusal stays quiet', async () => {
    const host = new Host(new RefusingPreferences());
    await expect(setDisplayMode(host, 'dark', false)).resolves.toBeUndefined();
    expect(host.displayMode).toBe('dark');
    expect(host.dark).toBe(true);
    await expect(setLanguage(host, 'ur')).resolves.toBeUndefined();
    expect(host.language).toBe('ur');
  });
});
