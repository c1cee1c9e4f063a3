/** The clipboard: the app only ever puts text on it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The page's clipboard; it fails where the browser offers none or refuses (an unfocused page). */
export const browserClipboard: Clipboard = {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  },
};

/** Test fake: keeps what was written. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failure: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
