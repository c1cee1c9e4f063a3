import {
  createContext,
  useCallback,
  useContext,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefCallback,
} from 'react';
import { observer } from 'mobx-react-lite';
import { CodeBoundary, retryableLazy } from '../kit/code_boundary.tsx';
import { OverlayPortal } from '../kit/overlay_root.tsx';
import { ValueStore, useStore } from '../kit/overlay_host.ts';
import { pick3, useKit } from '../kit/kit_context.tsx';
import type { AppNotifications } from './app_notifications.ts';
import './notices.css';

// The cards are drawn by a chunk of their own, fetched with the first notice. When it cannot be fetched the layer
// stays empty rather than laying a failure over the page, and the next notice tries again.
const NoticeCards = retryableLazy(() => import('./notice_cards.tsx'));

/** Takes the block size of the bar at the top of the page, or none when the page has no such bar. */
type TopBarReport = (blockSize: number | null) => void;

const TopBarContext = createContext<TopBarReport | null>(null);

/**
 * Draws the in-app notices over its child when the notice centre is registered. The cards go into the page
 * notice layer: above the page, beneath the panel of an open dialog, and never inert, so that they stay usable
 * beside a dialog. The layer holds nothing and takes no room while there is no notice. It tells the state of
 * the alarm tone in "data-alarm-sound" (off, playing or blocked). A page with a bar at its top (the workspace
 * header) hands that bar to `useNoticesBelow`, and the layer then starts below it.
 */
export function AppNotificationHost({
  centre,
  children,
}: {
  centre: AppNotifications | undefined;
  children: ReactNode;
}) {
  const [topBar] = useState(() => new ValueStore<number | null>(null));
  const report = useCallback<TopBarReport>((size) => topBar.set(size), [topBar]);
  // The same shape with or without the centre: the page is not drawn anew when start-up registers it.
  return (
    <TopBarContext.Provider value={centre ? report : null}>
      {children}
      {centre && (
        <OverlayPortal layer="page-notice">
          <NoticeLayer centre={centre} topBar={topBar} />
        </OverlayPortal>
      )}
    </TopBarContext.Provider>
  );
}

const NoticeLayer = observer(function NoticeLayer({
  centre,
  topBar,
}: {
  centre: AppNotifications;
  topBar: ValueStore<number | null>;
}) {
  const { language } = useKit();
  const bar = useStore(topBar);
  const shown = centre.notices.length > 0 || centre.soundBlocked;
  return (
    <div
      className={`notice-host${bar === null ? '' : ' notice-host-below-bar'}`}
      data-key="notice-host"
      data-alarm-sound={centre.alarmSound}
      style={bar === null ? undefined : ({ '--notice-bar-size': `${bar}px` } as CSSProperties)}
      role={shown ? 'region' : undefined}
      aria-label={shown ? pick3(language, 'إشعارات الطلبات', 'Order notices', 'آرڈر کی اطلاعات') : undefined}
      aria-live="polite"
    >
      {shown && (
        <CodeBoundary look="none" resetKey={centre.notices[0]}>
          <NoticeCards centre={centre} />
        </CodeBoundary>
      )}
    </div>
  );
});

/**
 * The ref of the bar at the top of a page (under the safe area): while it is drawn, the notice layer starts
 * 12 logical pixels below it and takes at most 70 % of the height under it, so the bar's buttons stay in reach.
 * Outside a notice host it does nothing.
 */
export function useNoticesBelow(): RefCallback<HTMLElement> {
  const report = useContext(TopBarContext);
  return useCallback(
    (bar: HTMLElement | null) => {
      if (!bar || !report) return;
      // The observer measures the bar in its own, logical pixels, inside the scaled root.
      if (typeof ResizeObserver !== 'function') {
        report(bar.offsetHeight);
        return () => report(null);
      }
      const observer = new ResizeObserver(([entry]) => {
        report(entry?.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight);
      });
      observer.observe(bar);
      return () => {
        observer.disconnect();
        report(null);
      };
    },
    [report],
  );
}
