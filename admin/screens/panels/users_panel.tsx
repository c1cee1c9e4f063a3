import { PanelPlaceholder } from './panel_placeholder.tsx';

export function UsersPanel() {
  return <PanelPlaceholder name="users-panel" />;
}
