import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { AdminPermissions } from '../services/admin_permissions.ts';

// The prompt, its texts and the permission service are fetched once a user is signed in: the prompt shows only
// then, so they never weigh on the login, nor on a sign-in or restore on its way.
const PermissionPrompt = lazy(() => import('./admin_permission_prompt.tsx'));

/**
 * Lays the permission prompt over its child while the service has one to show; without a registered service
 * it is just the child. The prompt is there from the first time `signedIn` holds on.
 */
export function AdminPermissionHost({
  children,
  service,
  signedIn,
}: {
  children: ReactNode;
  service?: AdminPermissions | undefined;
  signedIn: boolean;
}) {
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  return (
    <>
      {children}
      {wanted && (
        <Suspense fallback={null}>
          <PermissionPrompt service={service} />
        </Suspense>
      )}
    </>
  );
}
