/*
 * Renders the credit block inside an overlay root with a fake launcher, then checks its Arabic
 * texts, the addresses its two buttons open and the notice that follows a failed opening. A case
 * builds its own launcher, so recorded addresses and forced outcomes do not carry over to the
 * next. A forced outcome has to be set before the click, because that is when the block asks the
 * launcher.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { FakeLauncher, LauncherContext } from '@shared/platform/launcher.ts';
import { AppDeveloperInfo } from './app_developer_info.tsx';
import { developerConfig } from './developer_config.ts';

function show(language: string, launcher: FakeLauncher) {
  render(
    <OverlayRoot>
      <LauncherContext.Provider value={launcher}>
        <AppDeveloperInfo language={language} />
      </LauncherContext.Provider>
    </OverlayRoot>,
  );
}
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`)!;
/**
 * Null means no notice is on the page, which differs from a notice with empty text.
 */
const notice = () => document.querySelector('[data-key="app-notice"]')?.textContent ?? null;

describe('AppDeveloperInfo', () => {
  it('shows the credit and contact details in the language', () => {
    show('ar', new FakeLauncher());
    const block = key('app-developer-info');
    expect(block.textContent).toContain(developerConfig.credit.ar);
    expect(block.textContent).toContain('بيانات التواصل :');
    expect(block.textContent).toContain(developerConfig.email);
    expect(key('developer-website').textContent).toBe(developerConfig.website.label);
    expect(key('developer-maps').textContent).toBe('عرض الموقع على خرائط Google');
  });

  it.each([
    ['developer-website', developerConfig.website.address],
    ['developer-maps', developerConfig.location],
  ])('%s opens its address outside the app', (button, address) => {
    const launcher = new FakeLauncher();
    show('en', launcher);
    fireEvent.click(key(button));
    expect(launcher.opened).toEqual([new URL(address).href]);
    expect(notice()).toBeNull();
  });

  it.each([
    ['nothing was opened', (l: FakeLauncher) => (l.answer = false)],
    ['the launch failed', (l: FakeLauncher) => (l.failure = new Error('no handler'))],
  ])('shows the link error when %s', (_, setUp) => {
    const launcher = new FakeLauncher();
    setUp(launcher);
    show('en', launcher);
    fireEvent.click(key('developer-website'));
    expect(notice()).toBe('Unable to open the link. Please try again.');
  });
});
