import { PanelPlaceholder } from './panel_placeholder.tsx';

export function AnalyticsPanel() {
  return <PanelPlaceholder name="analytics-panel" />;
}
