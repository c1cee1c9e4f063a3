import { createContext, useContext } from 'react';

/** Opens addresses outside the app: web pages in a new browsing context, "tel:" and "mailto:" in their handler. */
export interface Launcher {
  /**
   * Opens the address in an external application. Answers false when nothing was opened (for example
   * a blocked pop-up); may throw when the platform refuses the address.
   */
  openExternal(address: string): boolean;
}

/**
 * The browser's launcher. Web pages open in a new tab that is cut off from this page (no opener), so a
 * foreign page cannot navigate the app. The "noopener" feature is not used because with it the browser
 * always answers null, and a blocked pop-up could no longer be told apart from an opened one.
 * Other schemes go to the current context: the browser hands them to the system handler (dialler,
 * mail app) and the app stays where it is, with no empty tab left behind.
 */
export class BrowserLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  openExternal(address: string): boolean {
    const web = /^https?:/i.test(address);
    const opened = this.win.open(address, web ? '_blank' : '_self');
    if (!opened) return false;
    if (web) {
      try {
        opened.opener = null;
      } catch {
        // A context that is already cross-origin cannot be changed and cannot reach back either.
      }
    }
    return true;
  }
}

/** Test fake: records what was opened and answers as the test sets it. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  /** What `openExternal` answers. */
  answer = true;
  /** When set, `openExternal` throws it instead of answering. */
  failure: Error | null = null;

  openExternal(address: string): boolean {
    if (this.failure) throw this.failure;
    this.opened.push(address);
    return this.answer;
  }
}

let browserLauncher: BrowserLauncher | null = null;

/** The launcher of the components below; the browser's when no provider is above them. */
export const LauncherContext = createContext<Launcher | null>(null);

export function useLauncher(): Launcher {
  const provided = useContext(LauncherContext);
  if (provided) return provided;
  browserLauncher ??= new BrowserLauncher();
  return browserLauncher;
}
