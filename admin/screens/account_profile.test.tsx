/*
 * Drives the account profile dialog and its field checks through the rendered page, with a real
 * API client over a scripted fetch. A test clicks or types, the dialog sends its requests through
 * the fake controller's client, and the scripted server logs them. The dialog's results come back
 * as calls on the fake controller, which keeps them in plain lists for the assertions. Biometric
 * calls stay open until a test answers them, so the tap has to come before the answer. The photo
 * tests also put a picture source in the shared registry before the dialog opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient, type Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { showDialog } from '@shared/kit/modal.tsx';
import { CustomerPhotoSource } from '@shared/photo/customer_photo_source.ts';
import { t } from '../localization/texts.ts';
import {
  AccountProfileDialog,
  accountFieldErrors,
  type AccountProfileController,
} from './account_profile.tsx';

/**
 * A promise together with the functions that settle it, so a test can check the page while a call
 * is still running and then choose how it ends.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; that is what the `!` on the declarations relies on.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The address the scripted upload returns. The same constant is expected in the save body and in
 * the discard body, which proves that the dialog passes it on unchanged.
 */
const UPLOADED = '/uploads/0123456789abcdef0123456789abcdef.png';

/**
 * The stand-in's account and media endpoints as a scripted fetch; `putStatus` decides the save's answer and
 * `passwordChanged` what a save with a password reports.
 */
function accountServer() {
  // The fetch reads this object on each request, so a test can change `putStatus` after the dialog
  // has opened and still affect the next save.
  const server = { calls: [] as string[], bodies: [] as unknown[], putStatus: 200 };
  const reply = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const api = new ApiClient({
    baseUrl: 'https://srv.test/api',
    fetch: (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const call = `${init.method ?? 'GET'} ${new URL(String(input)).pathname.replace('/api', '')}`;
      // Logged before an answer is chosen, so a refused request appears in the list too.
      server.calls.push(call);
      // Only a byte array body is parsed as JSON. A body of another kind gives null and leaves no
      // entry in `bodies`, so that list can be shorter than `calls`.
      const body =
        typeof init.body === 'object' && init.body instanceof Uint8Array
          ? (JSON.parse(new TextDecoder().decode(init.body)) as Record<string, unknown>)
          : null;
      if (body) server.bodies.push(body);
      if (call === 'GET /admin/auth/me')
        return reply(200, {
          fullName: 'Sara Admin',
          userName: 'sara',
          email: '',
          role: 'SuperAdmin',
          gender: 'female',
        });
      if (call === 'POST /admin/media/profile-images') return reply(200, { url: UPLOADED });
      // A successful save echoes the sent name and photo address. An empty password reports
      // `passwordChanged: false`, while 'new pass ' reports true, which leads to the sign-out
      // tested below. With another `putStatus` the reply carries only the message that the dialog
      // shows.
      if (call === 'PUT /admin/auth/me')
        return server.putStatus === 200
          ? reply(200, {
              fullName: body?.fullName,
              profileImageUrl: body?.profileImageUrl ?? null,
              gender: 'female',
              passwordChanged: body?.password !== '',
            })
          : reply(server.putStatus, { message: 'الحفظ مرفوض' });
      return reply(204, null);
    }) as typeof fetch,
  });
  return { api, server };
}

/** A photo source that hands out one picture. */
class OnePicture extends CustomerPhotoSource {
  /**
   * Both ways of getting a photo resolve with this one array, so no device chooser is involved.
   */
  readonly picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  pick = async () => this.picture;
  capture = async () => this.picture;
}

/** A controller whose biometric calls wait until the test answers them. */
class FakeProfileController implements AccountProfileController {
  role = 'SuperAdmin';
  gender = 'female';
  language = 'en';
  biometricSupported = true;
  biometricEnabled = false;
  /**
   * Holds the biometric and sign-out calls only; network requests are logged in
   * `remote.server.calls`.
   */
  readonly calls: string[] = [];
  readonly notices: string[] = [];
  /**
   * Null until the switch is tapped. A further call replaces it with a new promise, so it refers
   * to the latest request.
   */
  enableAnswer: Pending<boolean> | null = null;
  disableAnswer: Pending<void> | null = null;
  readonly accounts: Readonly<Record<string, Json>>[] = [];
  /**
   * Has to stay above `api`, because field initialisers run in order and `api` reads it.
   */
  readonly remote = accountServer();
  readonly api = this.remote.api;

  constructor(
    state: Partial<Pick<FakeProfileController, 'language' | 'biometricSupported' | 'biometricEnabled'>>,
  ) {
    // Runs after the field defaults, so the given state wins, and before the object becomes
    // observable, so observation starts from that state.
    Object.assign(this, state);
    // The entries set to false stay plain objects that tests read and change directly. The
    // remaining fields, such as `biometricEnabled`, are observable, so the dialog can follow a
    // change to them.
    makeAutoObservable(this, {
      calls: false,
      notices: false,
      enableAnswer: false,
      disableAnswer: false,
      accounts: false,
      remote: false,
      api: false,
    });
  }

  t(key: string): string {
    return t(this.language, key);
  }

  applyOwnAccount(reply: Readonly<Record<string, Json>>): void {
    this.accounts.push(reply);
  }

  /**
   * Wraps the role in a recognisable text, so the role line shows that the label came through this
   * method.
   */
  staffRoleLabel(role: string): string {
    return `label of ${role}`;
  }

  /**
   * Leaves `biometricEnabled` alone: a test sets the flag itself, which keeps the flag and the
   * answer separately controllable.
   */
  enableBiometrics(): Promise<boolean> {
    this.calls.push('enableBiometrics');
    this.enableAnswer = pending<boolean>();
    return this.enableAnswer.promise;
  }

  disableBiometrics(): Promise<void> {
    this.calls.push('disableBiometrics');
    this.disableAnswer = pending<void>();
    return this.disableAnswer.promise;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
  }

  notify(message: string): void {
    this.notices.push(message);
  }
}

/** Opens the dialog and waits until the own account has loaded into it. */
async function open(state: ConstructorParameters<typeof FakeProfileController>[0] = {}) {
  const c = new FakeProfileController(state);
  render(<OverlayRoot>{null}</OverlayRoot>);
  act(() => {
    void showDialog<void>((close) => <AccountProfileDialog controller={c} onClose={() => close()} />);
  });
  // Searches the whole document, so it finds the dialog wherever it is mounted, and gives null
  // once the dialog is closed.
  const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  await waitFor(() => expect(q('account-biometric-switch')).not.toBeNull());
  // Looked up again on each call, so an assertion sees the node as it is after a re-render.
  const toggle = () => q('account-biometric-switch')!;
  const checked = () => toggle().getAttribute('aria-checked');
  // Replaces the whole value in one change event; it does not simulate single keys.
  const type = (key: string, value: string) => fireEvent.change(q(key)!, { target: { value } });
  return { c, q, toggle, checked, type };
}

/** Lets the answered promise's continuations run. */
const settle = () => act(async () => {});

describe('account profile dialog', () => {
  it('loads the own account into the form: name, read-only user name and e-mail, and the role line', async () => {
    const { q } = await open();
    expect(q('account-profile-dialog')!.querySelector('h2')!.textContent).toBe('Profile');
    const input = (key: string) => q(key) as HTMLInputElement;
    await waitFor(() => expect(input('profile-full-name').value).toBe('Sara Admin'));
    expect(input('profile-user-name').value).toBe('sara');
    expect(input('profile-user-name').readOnly).toBe(true);
    expect(input('profile-email').readOnly).toBe(true);
    expect(input('profile-full-name').readOnly).toBe(false);
    expect(q('account-profile-role')!.textContent).toBe('Role: label of SuperAdmin');
  });

  // The title depends on the language alone, the subtitle on both language and support.
  it.each([
    {
      language: 'en',
      supported: true,
      title: 'Biometrics',
      subtitle: 'Unlock your saved account with face or fingerprint',
    },
    {
      language: 'en',
      supported: false,
      title: 'Biometrics',
      subtitle: 'Biometrics are unavailable on this device',
    },
    {
      language: 'ar',
      supported: false,
      title: 'السمات الحيوية',
      subtitle: 'السمات الحيوية غير متاحة على هذا الجهاز',
    },
    {
      language: 'ur',
      supported: true,
      title: 'بایومیٹرکس',
      subtitle: 'چہرے یا فنگر پرنٹ سے محفوظ اکاؤنٹ کھولیں',
    },
  ])('switch in $language, supported $supported', async ({ language, supported, title, subtitle }) => {
    const { q, toggle, c } = await open({ language, biometricSupported: supported });
    expect(q('admin-profile-biometric')!.querySelector('.account-profile-biometric-title')!.textContent).toBe(
      title,
    );
    expect(q('account-biometric-subtitle')!.textContent).toBe(subtitle);
    expect((toggle() as HTMLButtonElement).disabled).toBe(!supported);
    // A disabled button passes no click to its handler, so the unsupported cases expect an empty
    // call list.
    fireEvent.click(toggle());
    expect(c.calls).toEqual(supported ? ['enableBiometrics'] : []);
  });

  it('follows the controller: the subtitle and the enabled state change with support', async () => {
    const { c, q, toggle } = await open({ biometricSupported: false });
    // Support changes while the dialog is open; `act` flushes the re-render, so the checks below
    // need no waiting.
    act(() => runInAction(() => (c.biometricSupported = true)));
    expect(q('account-biometric-subtitle')!.textContent).toBe(
      'Unlock your saved account with face or fingerprint',
    );
    expect((toggle() as HTMLButtonElement).disabled).toBe(false);
  });

  it('turning it on moves the switch only when the controller switched biometrics on', async () => {
    const { c, toggle, checked } = await open();
    fireEvent.click(toggle());
    // The request is still open and the flag still false, so the tap alone must not move the
    // switch.
    expect(checked()).toBe('false');
    // A second tap while the confirmation runs asks nothing more.
    fireEvent.click(toggle());
    expect(c.calls).toEqual(['enableBiometrics']);

    // The test plays the controller's part here: it sets the flag first and then answers the call.
    runInAction(() => (c.biometricEnabled = true));
    c.enableAnswer!.resolve(true);
    await settle();
    expect(checked()).toBe('true');
    expect(c.notices).toEqual([]);

    // With the flag now true, the same tap asks to switch off. It also shows that the first
    // request no longer blocks the switch.
    fireEvent.click(toggle());
    runInAction(() => (c.biometricEnabled = false));
    c.disableAnswer!.resolve();
    await settle();
    expect(c.calls).toEqual(['enableBiometrics', 'disableBiometrics']);
    expect(checked()).toBe('false');
    expect(c.notices).toEqual([]);
  });

  it('a refused confirmation leaves the switch off with the cancelled notice; a new tap asks again', async () => {
    const { c, toggle, checked } = await open();
    fireEvent.click(toggle());
    // A refusal is a promise resolved with false, not a rejection, and it has its own notice.
    c.enableAnswer!.resolve(false);
    await settle();
    expect(checked()).toBe('false');
    expect(c.notices).toEqual(['Biometrics were not confirmed. You can try again.']);
    fireEvent.click(toggle());
    expect(c.calls).toEqual(['enableBiometrics', 'enableBiometrics']);
  });

  it.each([
    {
      name: 'switching on',
      enabled: false,
      language: 'en',
      notice: 'Could not unlock your account. Check your connection and retry.',
    },
    {
      name: 'switching off',
      enabled: true,
      language: 'ur',
      notice: 'اکاؤنٹ نہیں کھل سکا۔ کنکشن چیک کر کے دوبارہ کوشش کریں۔',
    },
  ])(
    'a failure while $name shows the error notice and keeps the flag',
    async ({ enabled, language, notice }) => {
      const { c, toggle, checked } = await open({ biometricEnabled: enabled, language });
      fireEvent.click(toggle());
      // The starting flag decides which call the tap made, so only that call's promise exists to
      // be rejected. The error's own text must not reach the notice.
      (enabled ? c.disableAnswer! : c.enableAnswer!).reject(new Error('store refused'));
      await settle();
      expect(c.notices).toEqual([notice]);
      expect(checked()).toBe(String(enabled));
    },
  );
});

describe('account photo', () => {
  // The registry is shared by the tests in this module, so it is closed after each one.
  afterEach(() => registry.closeAll());

  // Leaves the dialog open with a photo chosen and previewed but not yet saved.
  async function choosePhoto() {
    registry.put(CustomerPhotoSource, new OnePicture());
    const view = await open();
    await waitFor(() => expect(view.q('profile-photo-edit')).not.toBeNull());
    fireEvent.click(view.q('profile-photo-edit')!);
    // The async `act` lets the promise from the picture source settle before the preview is looked
    // for.
    await act(async () => fireEvent.click(view.q('photo-source-gallery')!));
    await waitFor(() => expect(view.q('profile-photo-editor')!.querySelector('img')).not.toBeNull());
    return view;
  }

  it('uploads the chosen photo when saving, stores its address in the account, and closes', async () => {
    const { c, q } = await choosePhoto();
    // Choosing a photo sends nothing; the account load is the only request so far.
    expect(c.remote.server.calls).toEqual(['GET /admin/auth/me']);
    await act(async () => fireEvent.click(q('account-profile-save')!));
    await waitFor(() => expect(q('account-profile-dialog')).toBeNull());
    // Gives a late request, such as a discard after a successful save, time to appear before the
    // exact list is compared.
    await new Promise((r) => setTimeout(r, 10));
    // The upload has to come before the save, because the save body carries the address it
    // returned.
    expect(c.remote.server.calls).toEqual([
      'GET /admin/auth/me',
      'POST /admin/media/profile-images',
      'PUT /admin/auth/me',
    ]);
    expect(c.remote.server.bodies).toEqual([
      {
        fullName: 'Sara Admin',
        userName: 'sara',
        email: '',
        password: '',
        gender: 'female',
        profileImageUrl: UPLOADED,
      },
    ]);
    expect(c.accounts).toEqual([
      { fullName: 'Sara Admin', profileImageUrl: UPLOADED, gender: 'female', passwordChanged: false },
    ]);
    expect(c.notices).toEqual(['Profile updated.']);
    // The password was left empty, so the reply reports no password change and no sign-out
    // follows.
    expect(c.calls).toEqual([]);
  });

  it('sends nothing for a chosen photo that is never saved', async () => {
    const { c, q } = await choosePhoto();
    await act(async () => fireEvent.click(q('account-profile-cancel')!));
    expect(q('account-profile-dialog')).toBeNull();
    await new Promise((r) => setTimeout(r, 10));
    expect(c.remote.server.calls).toEqual(['GET /admin/auth/me']);
  });

  it('keeps the dialog open with the failure when the save is refused, and discards the upload on closing', async () => {
    const { c, q } = await choosePhoto();
    // Set before saving, it affects only the account save; the photo upload still succeeds and
    // leaves an address to discard.
    c.remote.server.putStatus = 400;
    await act(async () => fireEvent.click(q('account-profile-save')!));
    await waitFor(() => expect(q('account-profile-error')?.textContent).toBe('الحفظ مرفوض'));
    expect(c.accounts).toEqual([]);
    await act(async () => fireEvent.click(q('account-profile-cancel')!));
    // The discard follows the closing, so the test polls until it is the last call.
    await waitFor(() => expect(c.remote.server.calls.at(-1)).toBe('POST /admin/media/discard'));
    expect(c.remote.server.bodies.at(-1)).toEqual({ url: UPLOADED });
  });
});

describe('account form', () => {
  afterEach(() => registry.closeAll());

  // A valid form. Each case below changes at most one field, so an expected error can come only
  // from that field.
  const fields = { fullName: 'Sara', userName: 'sara', email: '', password: '' };
  // Names are measured trimmed and passwords are not: ' ab ' counts as 2 characters and fails the
  // minimum of 3, while four blanks count as 4 and pass. An empty password passes too, but 'abc'
  // is one short.
  it.each([
    ['passes as loaded, with an empty password', {}, {}],
    ['needs a name', { fullName: '  ' }, { fullName: 'Name is required' }],
    [
      'needs a user name of 3',
      { userName: ' ab ' },
      { userName: 'Username must have at least 3 characters' },
    ],
    ['needs an "@" in an e-mail', { email: 'sara.example.com' }, { email: 'Enter a valid email' }],
    ['counts the password as typed', { password: 'abc' }, { password: 'At least 4 characters' }],
    ['takes four blanks as a password', { password: '    ' }, {}],
  ])('%s', (_name, change, errors) => {
    expect(accountFieldErrors({ ...fields, ...change }, (key) => t('en', key))).toEqual(errors);
  });

  it('sends the new name trimmed and the password as typed, then signs out without a notice', async () => {
    const { c, q, type } = await open();
    type('profile-full-name', '  Sara A.  ');
    type('profile-password', 'new pass ');
    await act(async () => fireEvent.click(q('account-profile-save')!));
    await waitFor(() => expect(q('account-profile-dialog')).toBeNull());
    // The typed password makes the reply report a change, so the dialog signs out in place of
    // showing the update notice.
    await waitFor(() => expect(c.calls).toEqual(['logout']));
    expect(c.remote.server.bodies).toEqual([
      {
        fullName: 'Sara A.',
        userName: 'sara',
        email: '',
        password: 'new pass ',
        gender: 'female',
        profileImageUrl: null,
      },
    ]);
    expect(c.notices).toEqual([]);
  });

  it('shows the check under the field and sends nothing while a check fails', async () => {
    const { c, q, type } = await open();
    type('profile-password', 'abc');
    await act(async () => fireEvent.click(q('account-profile-save')!));
    // The field names its note by id in `aria-describedby`, so this also checks that the message
    // is tied to the right input.
    const note = q('profile-password')!.getAttribute('aria-describedby')!;
    expect(document.getElementById(note)!.textContent).toBe('At least 4 characters');
    expect(c.remote.server.calls).toEqual(['GET /admin/auth/me']);
  });
});
