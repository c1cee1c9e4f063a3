import { PanelPlaceholder } from './panel_placeholder.tsx';

export function PermissionsPanel() {
  return <PanelPlaceholder name="permissions-panel" />;
}
