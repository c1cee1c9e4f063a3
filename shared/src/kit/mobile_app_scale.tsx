import type { ReactNode } from 'react';

/** The whole app is drawn at 70 %; every overlay renders inside this root so it scales with it. */
export const APP_SCALE = 0.7;

export function MobileAppScale({ children }: { children: ReactNode }) {
  return (
    <div className="app-scale-root" data-key="app-scale-root" style={{ zoom: APP_SCALE }}>
      {children}
    </div>
  );
}
