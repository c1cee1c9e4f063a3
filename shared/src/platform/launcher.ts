import { createContext, useContext } from 'react';

/**
 * Opens addresses outside the app: web pages in a new browsing context, "tel:" and "mailto:" in their
 * handler. Only absolute https, mailto and tel addresses are ever opened (the messaging app's click-to-chat
 * links and map search links are https addresses); every other address is refused here, whoever asks, so a
 * text that reaches the app ("javascript:", "data:", "blob:", plain http, app intents) can neither run in
 * the app's window nor start another program.
 */
export interface Launcher {
  /**
   * Opens the address in an external application. Answers false when nothing was opened: a refused
   * address, or a blocked pop-up; may throw when the platform refuses the address.
   */
  openExternal(address: string): boolean;
}

const launchableSchemes = new Set(['https:', 'mailto:', 'tel:']);

/** The address as it will be opened (parsed and normalised), or null when the launcher refuses it. */
export function launchableAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return launchableSchemes.has(url.protocol) ? url.href : null;
}

/**
 * The browser's launcher. Web pages open in a new tab that is cut off from this page (no opener), so a
 * foreign page cannot navigate the app. The "noopener" feature is not used because with it the browser
 * always answers null, and a blocked pop-up could no longer be told apart from an opened one.
 * Mail and telephone addresses go to the current context: the browser hands them to the system handler
 * (dialler, mail app) and the app stays where it is, with no empty tab left behind.
 */
export class BrowserLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  openExternal(address: string): boolean {
    const safe = launchableAddress(address);
    if (safe === null) return false;
    const web = safe.startsWith('https:');
    const opened = this.win.open(safe, web ? '_blank' : '_self');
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

/** Test fake: refuses what the browser's launcher refuses, records what was opened and answers as set. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  /** What `openExternal` answers. */
  answer = true;
  /** When set, `openExternal` throws it instead of answering. */
  failure: Error | null = null;

  openExternal(address: string): boolean {
    if (this.failure) throw this.failure;
    const safe = launchableAddress(address);
    if (safe === null) return false;
    this.opened.push(safe);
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
