import { lazy, Suspense, useContext } from 'react';
import { observer } from 'mobx-react-lite';
import { PanelPlaceholder } from './panel_placeholder.tsx';
import { PanelHostContext } from './panel_host.ts';

const BranchCards = lazy(() => import('./branch_cards.tsx').then((m) => ({ default: m.BranchCards })));

export const CatalogPanel = observer(function CatalogPanel() {
  const host = useContext(PanelHostContext);
  if (host?.currentTab === 'branches') {
    return (
      <Suspense fallback={null}>
        <BranchCards />
      </Suspense>
    );
  }
  return <PanelPlaceholder name="catalog-panel" />;
});
