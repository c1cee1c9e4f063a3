import { PanelPlaceholder } from './panel_placeholder.tsx';

export function CustomerThemesPanel() {
  return <PanelPlaceholder name="customer-themes-panel" />;
}
