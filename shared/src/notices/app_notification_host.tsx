import { lazy, Suspense, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OverlayPortal } from '../kit/overlay_root.tsx';
import type { AppNotifications } from './app_notifications.ts';
import './notices.css';

// The cards are drawn by a chunk of their own, fetched with the first notice.
const NoticeCards = lazy(() => import('./notice_cards.tsx'));

/**
 * Draws the in-app notices over its child when the notice centre is registered. The cards go into the
 * notice layer, above every dialog, so they stay usable while a dialog makes the app inert. The layer holds
 * nothing and takes no room while there is no notice. It tells the state of the alarm tone in
 * "data-alarm-sound" (off, playing or blocked).
 */
export const AppNotificationHost = observer(function AppNotificationHost({
  centre,
  children,
}: {
  centre: AppNotifications | undefined;
  children: ReactNode;
}) {
  if (!centre) return <>{children}</>;
  const shown = centre.notices.length > 0 || centre.soundBlocked;
  return (
    <>
      {children}
      <OverlayPortal layer="notice">
        <div
          className="notice-host"
          data-key="notice-host"
          data-alarm-sound={centre.alarmSound}
          aria-live="polite"
        >
          {shown && (
            <Suspense fallback={null}>
              <NoticeCards centre={centre} />
            </Suspense>
          )}
        </div>
      </OverlayPortal>
    </>
  );
});
