import { PanelPlaceholder } from './panel_placeholder.tsx';

export function BranchCoveragePanel() {
  return <PanelPlaceholder name="branch-coverage-panel" />;
}
