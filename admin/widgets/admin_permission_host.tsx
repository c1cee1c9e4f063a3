import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { AdminPermissions } from '../services/admin_permissions.ts';

// The prompt, its texts and the permission service are fetched once the first frame is committed,
// so they never weigh on the login's first paint; the prompt only shows after sign-in anyway.
const PermissionPrompt = lazy(() => import('./admin_permission_prompt.tsx'));

/**
 * Lays the permission prompt over its child while the service has one to show; without a registered service
 * it is just the child.
 */
export function AdminPermissionHost({
  children,
  service,
}: {
  children: ReactNode;
  service?: AdminPermissions | undefined;
}) {
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  useEffect(() => setAfterFirstFrame(true), []);
  return (
    <>
      {children}
      {afterFirstFrame && (
        <Suspense fallback={null}>
          <PermissionPrompt service={service} />
        </Suspense>
      )}
    </>
  );
}
