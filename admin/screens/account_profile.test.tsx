import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { showDialog } from '@shared/kit/modal.tsx';
import { AccountProfileDialog, type AccountProfileController } from './account_profile.tsx';

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A controller whose biometric calls wait until the test answers them. */
class FakeProfileController implements AccountProfileController {
  displayName = 'Sara Admin';
  role = 'SuperAdmin';
  language = 'en';
  biometricSupported = true;
  biometricEnabled = false;
  readonly calls: string[] = [];
  readonly notices: string[] = [];
  enableAnswer: Pending<boolean> | null = null;
  disableAnswer: Pending<void> | null = null;

  constructor(
    state: Partial<Pick<FakeProfileController, 'language' | 'biometricSupported' | 'biometricEnabled'>>,
  ) {
    Object.assign(this, state);
    makeAutoObservable(this, { calls: false, notices: false, enableAnswer: false, disableAnswer: false });
  }

  t(key: string): string {
    return key === 'common.profile' ? 'Profile' : key;
  }

  staffRoleLabel(role: string): string {
    return `label of ${role}`;
  }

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

  notify(message: string): void {
    this.notices.push(message);
  }
}

function open(state: ConstructorParameters<typeof FakeProfileController>[0] = {}) {
  const c = new FakeProfileController(state);
  render(<OverlayRoot>{null}</OverlayRoot>);
  act(() => {
    void showDialog<void>((close) => <AccountProfileDialog controller={c} onClose={() => close()} />);
  });
  const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const toggle = () => q('account-biometric-switch')!;
  const checked = () => toggle().getAttribute('aria-checked');
  return { c, q, toggle, checked };
}

/** Lets the answered promise's continuations run. */
const settle = () => act(async () => {});

describe('account profile dialog', () => {
  it('shows the name and role of the signed-in user', () => {
    const { q } = open();
    expect(q('account-profile-dialog')!.querySelector('h2')!.textContent).toBe('Profile');
    expect(q('account-profile-name')!.textContent).toBe('Sara Admin');
    expect(q('account-profile-role')!.textContent).toBe('label of SuperAdmin');
  });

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
  ])('switch in $language, supported $supported', ({ language, supported, title, subtitle }) => {
    const { q, toggle, c } = open({ language, biometricSupported: supported });
    expect(q('admin-profile-biometric')!.querySelector('.account-profile-biometric-title')!.textContent).toBe(
      title,
    );
    expect(q('account-biometric-subtitle')!.textContent).toBe(subtitle);
    expect((toggle() as HTMLButtonElement).disabled).toBe(!supported);
    fireEvent.click(toggle());
    expect(c.calls).toEqual(supported ? ['enableBiometrics'] : []);
  });

  it('follows the controller: the subtitle and the enabled state change with support', () => {
    const { c, q, toggle } = open({ biometricSupported: false });
    act(() => runInAction(() => (c.biometricSupported = true)));
    expect(q('account-biometric-subtitle')!.textContent).toBe(
      'Unlock your saved account with face or fingerprint',
    );
    expect((toggle() as HTMLButtonElement).disabled).toBe(false);
  });

  it('turning it on moves the switch only when the controller switched biometrics on', async () => {
    const { c, toggle, checked } = open();
    fireEvent.click(toggle());
    expect(checked()).toBe('false');
    // A second tap while the confirmation runs asks nothing more.
    fireEvent.click(toggle());
    expect(c.calls).toEqual(['enableBiometrics']);

    runInAction(() => (c.biometricEnabled = true));
    c.enableAnswer!.resolve(true);
    await settle();
    expect(checked()).toBe('true');
    expect(c.notices).toEqual([]);

    fireEvent.click(toggle());
    runInAction(() => (c.biometricEnabled = false));
    c.disableAnswer!.resolve();
    await settle();
    expect(c.calls).toEqual(['enableBiometrics', 'disableBiometrics']);
    expect(checked()).toBe('false');
    expect(c.notices).toEqual([]);
  });

  it('a refused confirmation leaves the switch off with the cancelled notice; a new tap asks again', async () => {
    const { c, toggle, checked } = open();
    fireEvent.click(toggle());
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
      const { c, toggle, checked } = open({ biometricEnabled: enabled, language });
      fireEvent.click(toggle());
      (enabled ? c.disableAnswer! : c.enableAnswer!).reject(new Error('store refused'));
      await settle();
      expect(c.notices).toEqual([notice]);
      expect(checked()).toBe(String(enabled));
    },
  );
});
