import { currentHost, newOverlayId, useStore, type OverlayHost } from './overlay_host.ts';
import './kit.css';

export interface NoticeOptions {
  /** Shown in bold above the message, when given. */
  title?: string;
  message: string;
  /** Fill of the notice; the text colour of the appearance when absent. */
  background?: string;
  /** Text colour of the notice; the surface colour of the appearance when absent. */
  color?: string;
  /** How long it stays, in milliseconds (4 seconds when absent). */
  duration?: number;
  /** Corner radius in logical pixels; the appearance's radius when absent. */
  radius?: number;
  /** Space between the card and every edge of the app, in logical pixels (16 when absent). */
  margin?: number;
  /** Where the card stands: at the bottom of the app (when absent) or at its top. */
  placement?: 'bottom' | 'top';
}

const DEFAULT_DURATION = 4000;

const timers = new WeakMap<OverlayHost, ReturnType<typeof setTimeout>>();

/**
 * Shows a short notice at the bottom (or the top) of the app, above every dialog, in the notice layer of the
 * mounted overlay root. A new notice replaces the one on screen. Answers a function that takes the
 * notice away early; without a mounted overlay root nothing is shown.
 */
export function showNotice({
  title,
  message,
  background,
  color,
  duration = DEFAULT_DURATION,
  radius,
  margin,
  placement,
}: NoticeOptions): () => void {
  const host = currentHost();
  if (!host) return () => {};
  const id = newOverlayId();
  const hide = () => {
    if (host.notice.get()?.id === id) host.notice.set(null);
  };
  clearTimeout(timers.get(host));
  host.notice.set({ id, title, message, background, color, radius, margin, placement });
  timers.set(host, setTimeout(hide, duration));
  return hide;
}

/** The notice on screen; it lives in a polite live region so screen readers announce it. */
export function NoticeView({ host }: { host: OverlayHost }) {
  const notice = useStore(host.notice);
  return (
    <div
      className={`kit-notice-region${notice?.placement === 'top' ? ' kit-notice-top' : ''}`}
      role="status"
      aria-live="polite"
    >
      {notice && (
        <div
          key={notice.id}
          className="kit-notice"
          data-key="app-notice"
          style={{
            ...(notice.background ? { background: notice.background } : {}),
            ...(notice.color ? { color: notice.color } : {}),
            ...(notice.radius !== undefined ? { borderRadius: notice.radius } : {}),
            ...(notice.margin !== undefined ? { margin: notice.margin } : {}),
          }}
        >
          {notice.title !== undefined && <strong className="kit-notice-title">{notice.title}</strong>}
          <span className="kit-notice-message" data-key="app-notice-message">
            {notice.message}
          </span>
        </div>
      )}
    </div>
  );
}
