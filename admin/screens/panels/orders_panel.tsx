import { PanelPlaceholder } from './panel_placeholder.tsx';

export function OrdersPanel() {
  return <PanelPlaceholder name="orders-panel" />;
}
