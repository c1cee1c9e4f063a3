import { useState, type ReactNode } from 'react';
import { CodeBoundary, retryableLazy } from '@shared/kit/code_boundary.tsx';
import { useStartOver } from '@shared/kit/start_over.ts';
import type { AdminPermissions } from '../services/admin_permissions.ts';

// The prompt, its texts and the permission service are fetched once a signed-in user's first screen has its data
// and the page's start is over: the prompt shows only for a signed-in user, so they never weigh on the login, nor
// on a sign-in or a restore on its way, nor on the first screen after it.
const PermissionPrompt = retryableLazy(() => import('./admin_permission_prompt.tsx'));

/**
 * Lays the permission prompt over its child while the service has one to show; without a registered service
 * it is just the child. The prompt is there from the first time `load` holds once the page's start is over on.
 */
export function AdminPermissionHost({
  children,
  service,
  load,
}: {
  children: ReactNode;
  service?: AdminPermissions | undefined;
  load: boolean;
}) {
  const startOver = useStartOver();
  const [wanted, setWanted] = useState(load && startOver);
  if (load && startOver && !wanted) setWanted(true);
  return (
    <>
      {children}
      {wanted && (
        // A prompt whose code could not be loaded is left out, and tried again at the next start or end of a load.
        <CodeBoundary look="none" resetKey={load}>
          <PermissionPrompt service={service} />
        </CodeBoundary>
      )}
    </>
  );
}
