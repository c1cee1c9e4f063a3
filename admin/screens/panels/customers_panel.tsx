import { PanelPlaceholder } from './panel_placeholder.tsx';

export function CustomersPanel() {
  return <PanelPlaceholder name="customers-panel" />;
}
