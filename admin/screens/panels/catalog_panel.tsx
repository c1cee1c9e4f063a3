import { useContext } from 'react';
import { observer } from 'mobx-react-lite';
import { PanelPlaceholder } from './panel_placeholder.tsx';
import { PanelHostContext } from './panel_host.ts';
import { BranchCards } from './branch_cards.tsx';

export const CatalogPanel = observer(function CatalogPanel() {
  const host = useContext(PanelHostContext);
  if (host?.currentTab === 'branches') return <BranchCards />;
  return <PanelPlaceholder name="catalog-panel" />;
});
