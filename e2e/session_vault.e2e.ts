/*
 * Exercises the browser side of session storage, biometric unlock and the cross-tab lock against
 * real IndexedDB, Web Crypto and WebAuthn. The code under test is bundled once, injected into a
 * blank page of the app's origin and reached through window.__seams. Tests write through it, then
 * look at the raw storage or reload the page to see what survives. Whatever is injected is lost on
 * each navigation, so inject has to follow every reload.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startApp, type AppSession } from './harness.ts';
import { bundleEntry } from './fixtures/bundle_entry.ts';
import type { Seams } from './fixtures/seams_entry.ts';

declare global {
  // Declares the global that the injected bundle sets, so the callbacks run inside the page are
  // type-checked too.
  interface Window {
    __seams: Seams;
  }
}

const TOKEN = 'token-xyz';
const COPY = 'bio-token-123';

describe('session vault and biometric seams in the browser', () => {
  let app: AppSession;
  let bundle: string;
  /** WebAuthn refuses IP addresses as relying party, so the pages use the loopback name. */
  let origin: string;

  beforeAll(async () => {
    [app, bundle] = await Promise.all([
      startApp(),
      bundleEntry('e2e/fixtures/seams_entry.ts', 'sumbriSeams'),
    ]);
    origin = app.server.url.replace('127.0.0.1', 'localhost');
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  // Adds the bundle to the current document and waits for its global, so that callers can use
  // window.__seams at once.
  async function inject(page: Page): Promise<void> {
    await page.addScriptTag({ content: bundle });
    await page.waitForFunction(() => window.__seams !== undefined);
  }

  // Given a page, it uses that one instead of opening another. The lock test relies on this to get
  // a second tab in the same browser context, with the same storage and locks.
  async function openSeams(page?: Page): Promise<Page> {
    // A blank page of the app's origin: the seams see the origin's storage without the app's own
    // start-up (which restores sessions and clears biometrics) acting on it at the same time.
    const p = page ?? (await app.newPage({ path: '/__test/blank' }));
    await p.goto(`${origin}/__test/blank`);
    await inject(p);
    return p;
  }

  // Adds a software authenticator that confirms the user without a prompt. It belongs to the
  // returned CDP session, which the caller keeps together with the id to make verification fail
  // later.
  async function addAuthenticator(page: Page, hasPrf: boolean): Promise<{ cdp: CDPSession; id: string }> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf,
      },
    });
    return { cdp, id: authenticatorId };
  }

  function storageText(dump: unknown): string {
    return JSON.stringify(dump);
  }

  it('keeps no plain text of the device session anywhere in the origin storage', async () => {
    const page = await openSeams();
    await page.evaluate((t) => window.__seams.writeDeviceSession(t), TOKEN);
    expect(await page.evaluate(() => window.__seams.readDeviceSession())).toBe(TOKEN);

    const dump = await page.evaluate(() => window.__seams.dumpStorage());
    expect(Object.keys(dump.indexedDb)).toContain('sumbri-secure');
    expect(storageText(dump)).not.toContain(TOKEN);
    const secure = dump.indexedDb['sumbri-secure'] as Record<string, { value: { extractable?: boolean } }[]>;
    // Expects exactly one stored key, and one that is not extractable: scripts can encrypt and
    // decrypt with it, but Web Crypto won't export its raw bytes.
    expect(secure.keys!.map((k) => k.value.extractable)).toEqual([false]);

    // A new page of the origin reads it back with the stored key; deleting removes it.
    await page.reload();
    await inject(page);
    expect(await page.evaluate(() => window.__seams.readDeviceSession())).toBe(TOKEN);
    await page.evaluate(() => window.__seams.deleteDeviceSession());
    expect(await page.evaluate(() => window.__seams.readDeviceSession())).toBeNull();

    // The vault's sign-out hides a token and a later sign-in writes over it.
    const after = await page.evaluate(async () => {
      // Runs write, clear, read, write, read in one go and returns both reads: null after the
      // clear, then the second token.
      const vault = await window.__seams.vault();
      await vault.write('vault-1');
      await vault.clear();
      const cleared = await vault.read();
      await vault.write('vault-2');
      return [cleared, await vault.read()];
    });
    expect(after).toEqual([null, 'vault-2']);
  });

  it.each([
    { name: 'with PRF the copy is sealed to the credential', hasPrf: true },
    { name: 'without PRF the verification gates the copy', hasPrf: false },
  ])('biometric enable, lock and unlock round trip: $name', async ({ hasPrf }) => {
    const page = await openSeams();
    const authenticator = await addAuthenticator(page, hasPrf);

    // The copy is passed as an argument because the callback runs in the page and can't see this
    // module's constants.
    const enabled = await page.evaluate(async (copy) => {
      const auth = await window.__seams.biometric();
      const supported = await auth.isSupported();
      const confirmed = await auth.authenticate('Confirm biometric sign-in');
      await auth.saveRefreshToken(copy);
      return { supported, confirmed, enabled: await auth.isEnabled() };
    }, COPY);
    expect(enabled).toEqual({ supported: true, confirmed: true, enabled: true });

    const stored = await page.evaluate(() => window.__seams.readSecure('admin.biometric.refresh'));
    const record = JSON.parse(
      (await page.evaluate(() => window.__seams.readPreference('admin.biometric.credential')))!,
    );
    if (hasPrf) {
      expect(stored!.startsWith('sealed1:')).toBe(true);
      expect(stored).not.toContain(COPY);
      // The keys are sorted, so the order in which the record was written doesn't matter. With PRF
      // the record also holds what is needed to unwrap the key; without it, only the credential's
      // id.
      expect(Object.keys(record).sort()).toEqual(['id', 'publicKey', 'salt', 'wrapIv', 'wrappedKey']);
    } else {
      expect(stored).toBe(`plain:${COPY}`);
      expect(Object.keys(record)).toEqual(['id']);
    }
    // Holds in both cases. Without PRF, readSecure gives back the copy behind a plain: prefix, yet
    // the raw storage must not contain it, so that prefix describes the value after decryption and
    // not what lies on disk.
    expect(storageText(await page.evaluate(() => window.__seams.dumpStorage()))).not.toContain(COPY);

    // Locked: the app starts again and unlocks with the biometric check.
    await page.reload();
    await inject(page);
    // Builds a new biometric object on each call, so the answer comes from what was stored and not
    // from the earlier enabling step.
    const unlock = () =>
      page.evaluate(async () => {
        const auth = await window.__seams.biometric();
        return { token: await auth.unlock('Continue with biometrics'), enabled: await auth.isEnabled() };
      });
    expect(await unlock()).toEqual({ token: COPY, enabled: true });

    // A refused verification answers none and leaves biometric sign-in on for another try.
    await authenticator.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: authenticator.id,
      isUserVerified: false,
    });
    expect(await unlock()).toEqual({ token: null, enabled: true });
  });

  it('serialises the session lock across two tabs', async () => {
    const first = await openSeams();
    const second = await openSeams(await first.context().newPage());
    const hold = (page: Page) =>
      page.evaluate(() =>
        window.__seams.withSessionLock(async () => {
          const start = Date.now();
          await new Promise((r) => setTimeout(r, 300));
          return [start, Date.now()] as const;
        }),
      );
    // Both tabs ask for the lock at the same moment and hold it for 300 ms. Either may go first,
    // but if one holds it from 1000 to 1300, the other must not start before 1300. Equal times
    // pass because the clock counts whole milliseconds.
    const [[aStart, aEnd], [bStart, bEnd]] = await Promise.all([hold(first), hold(second)]);
    expect(aEnd <= bStart || bEnd <= aStart).toBe(true);
  });
});
