import { PanelPlaceholder } from './panel_placeholder.tsx';

/** The delivery board of the tab "delivery", in its least form until the board is built. */
export function DeliveryPanel() {
  return <PanelPlaceholder name="delivery-panel" />;
}
