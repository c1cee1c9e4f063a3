import { PanelPlaceholder } from './panel_placeholder.tsx';

export function FinancialReportsPanel({ kind }: { kind: string }) {
  return <PanelPlaceholder name="financial-reports-panel" arg={kind} />;
}
