import { PanelPlaceholder } from './panel_placeholder.tsx';

export function FinancialReportsHome() {
  return <PanelPlaceholder name="financial-reports-home" />;
}
