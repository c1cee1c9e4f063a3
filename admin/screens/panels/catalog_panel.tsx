// The catalogue panel of the tabs "products", "categories", "modifier-groups", "branches", "delivery-zones",
// "coupons" and "audit". The frame keys it by the tab, so every tab starts a fresh panel; its screen loads on
// first use.
import { useContext } from 'react';
import { CodeBoundary, retryableLazy } from '@shared/kit/code_boundary.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import type { AdminController } from '../../controllers/admin_controller.ts';
import { PanelPlaceholder } from './panel_placeholder.tsx';
import { PanelHostContext, type PanelHost } from './panel_host.ts';

const CatalogScreen = retryableLazy(() =>
  import('./catalog_screen.tsx').then((m) => ({ default: m.CatalogScreen })),
);

/** Whether the frame's host is the application's controller, with rows and rights to list them by. */
function isController(host: PanelHost | null): host is PanelHost & AdminController {
  return (
    host !== null && 'rows' in host && typeof (host as Partial<AdminController>).canEditRow === 'function'
  );
}

export function CatalogPanel() {
  const host = useContext(PanelHostContext);
  // A frame drawn without the application's controller (a screen shown on its own) has no rows to list.
  if (!isController(host)) return <PanelPlaceholder name="catalog-panel" />;
  return (
    <CodeBoundary
      loading={
        <div className="workspace-progress">
          <ProgressRing />
        </div>
      }
    >
      <CatalogScreen controller={host} />
    </CodeBoundary>
  );
}
