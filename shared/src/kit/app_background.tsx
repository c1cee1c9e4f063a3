import type { ReactNode } from 'react';

/** The app backdrop behind every page. */
export function AppBackground({ children }: { children: ReactNode }) {
  return <div className="app-background">{children}</div>;
}
