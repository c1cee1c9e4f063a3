import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OverlayPortal } from '../kit/overlay_root.tsx';
import type { AppNotifications } from './app_notifications.ts';

/**
 * Draws the in-app notices over its child when the notice centre is registered. The cards go into the
 * notice layer, above every dialog, so they stay usable while a dialog makes the app inert.
 */
export const AppNotificationHost = observer(function AppNotificationHost({
  centre,
  children,
}: {
  centre: AppNotifications | undefined;
  children: ReactNode;
}) {
  if (!centre) return <>{children}</>;
  return (
    <>
      {children}
      <OverlayPortal layer="notice">
        <div className="notice-host" data-key="notice-host" aria-live="polite">
          {centre.notices.map((n) => (
            <div key={n.id} className="notice-card" data-key={`notice-${n.id}`}>
              <strong>{n.title}</strong>
              <div style={{ whiteSpace: 'pre-line' }}>{n.message}</div>
            </div>
          ))}
        </div>
      </OverlayPortal>
    </>
  );
});
