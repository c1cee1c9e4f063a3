import { PanelPlaceholder } from './panel_placeholder.tsx';

export function AdvertisementsPanel() {
  return <PanelPlaceholder name="advertisements-panel" />;
}
