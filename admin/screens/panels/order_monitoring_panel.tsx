import { PanelPlaceholder } from './panel_placeholder.tsx';

export function OrderMonitoringPanel({ tab }: { tab: string }) {
  return <PanelPlaceholder name="order-monitoring-panel" arg={tab} />;
}
