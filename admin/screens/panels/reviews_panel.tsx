import { PanelPlaceholder } from './panel_placeholder.tsx';

export function ReviewsPanel({ kind }: { kind: string }) {
  return <PanelPlaceholder name="reviews-panel" arg={kind} />;
}
