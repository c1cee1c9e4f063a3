import { createContext, useContext } from 'react';
import { registry } from '@shared/core/registry.ts';
import { AdminController } from '../controllers/admin_controller.ts';

/** The controller of the widgets below; the application's own when none is provided (tests provide one). */
export const AdminControllerContext = createContext<AdminController | null>(null);

export function useAdminController(): AdminController {
  return useContext(AdminControllerContext) ?? registry.get(AdminController);
}
