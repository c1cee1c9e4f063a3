import { PanelPlaceholder } from './panel_placeholder.tsx';

export function PublicWebsitePanel() {
  return <PanelPlaceholder name="public-website-panel" />;
}
