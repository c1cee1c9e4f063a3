import { PanelPlaceholder } from './panel_placeholder.tsx';

export function CatalogPanel() {
  return <PanelPlaceholder name="catalog-panel" />;
}
