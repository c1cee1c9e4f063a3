import type { ReactNode } from 'react';

/** Hosts the device-permission prompt over the page. */
export function AdminPermissionHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
