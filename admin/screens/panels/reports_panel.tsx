import { PanelPlaceholder } from './panel_placeholder.tsx';

export function ReportsPanel() {
  return <PanelPlaceholder name="reports-panel" />;
}
