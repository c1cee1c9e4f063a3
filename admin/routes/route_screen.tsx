import { observer } from 'mobx-react-lite';
import type { ServiceRegistry } from '@shared/core/registry.ts';
import { AdminController } from '../controllers/admin_controller.ts';

/** Shows the screen for the session state and the current route. */
export const RouteScreen = observer(function RouteScreen({ registry }: { registry: ServiceRegistry }) {
  const c = registry.get(AdminController);
  if (c.restoring) return <div data-key="route-restoring" role="progressbar" />;
  return <main data-key="admin-root" className="admin-root" />;
});
