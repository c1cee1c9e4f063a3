/**
 * The state of a dialog that redraws its view on every change: the view subscribes, and reads the version to
 * know that something changed. Once the dialog has closed (`live` false) nothing redraws any more.
 */
export abstract class ViewState {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Whether the dialog is still shown. */
  protected abstract get live(): boolean;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  redraw(): void {
    if (!this.live) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The dialog has closed: its view is gone. */
  protected forgetView(): void {
    this.listeners.clear();
  }
}
