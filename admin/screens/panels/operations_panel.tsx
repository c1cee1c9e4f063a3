import { PanelPlaceholder } from './panel_placeholder.tsx';

export function OperationsPanel() {
  return <PanelPlaceholder name="operations-panel" />;
}
