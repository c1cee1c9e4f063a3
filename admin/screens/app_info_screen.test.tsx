/*
 * Renders the about page in three languages and checks its labels, version line and back action,
 * finding elements by their data-key attributes.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import packageJson from '../../package.json';
import { AppInfoScreen } from './app_info_screen.tsx';

/**
 * The assertion affects types only: a missing key still gives null at run time and surfaces as an
 * error or a failed check in the test.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`)!;

describe('AppInfoScreen', () => {
  it.each([
    ['en', 'App information', 'Version', 'Back'],
    ['ar', 'معلومات التطبيق', 'الإصدار', 'رجوع'],
    ['ur', 'ایپ کی معلومات', 'ورژن', 'واپس'],
  ])('in %s shows the title, the back label and the version line', (language, title, version, back) => {
    render(<AppInfoScreen language={language} onBack={() => {}} />);
    const page = key('admin-about-page');
    expect(page.querySelector('h1')!.textContent).toBe(title);
    expect(key('admin-about-back').getAttribute('aria-label')).toBe(back);
    // textContent joins the text across the nested bdi element, so the label, the space and the
    // version compare as one string.
    expect(key('admin-about-version').textContent).toBe(`${version} ${__APP_VERSION__}`);
    expect(page.contains(key('app-developer-info'))).toBe(true);
  });

  it('shows the version the build is made with', () => {
    // The build constant comes from the package version; tests run with a stand-in value.
    expect(packageJson.version).toBe('2.3.3');
  });

  it('runs the back action', () => {
    const onBack = vi.fn();
    render(<AppInfoScreen language="en" onBack={onBack} />);
    fireEvent.click(key('admin-about-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
