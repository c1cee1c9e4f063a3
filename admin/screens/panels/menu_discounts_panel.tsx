import { PanelPlaceholder } from './panel_placeholder.tsx';

export function MenuDiscountsPanel() {
  return <PanelPlaceholder name="menu-discounts-panel" />;
}
