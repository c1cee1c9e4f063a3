import { useContext } from 'react';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { SpaceDashboardGlyph } from '../../widgets/nav_icons.tsx';
import { PanelHostContext } from './panel_host.ts';

export interface PanelPlaceholderProps {
  /** The panel module's name, in its file-name form ("orders-panel"). */
  name: string;
  /** The argument the frame built the panel with (a tab id or a kind), if any. */
  arg?: string;
}

/** Stands in a panel's place until its screen is built: the current tab's title over an empty state. */
export const PanelPlaceholder = observer(function PanelPlaceholder({ name, arg }: PanelPlaceholderProps) {
  const host = useContext(PanelHostContext);
  const tab = host?.currentTab ?? '';
  return (
    <section className="panel-placeholder" data-key={`panel-${name}`} data-arg={arg}>
      <EmptyState
        title={host ? host.titleFor(tab) : tab}
        message={host ? host.t('common.soon') : ''}
        icon={<SpaceDashboardGlyph />}
      />
    </section>
  );
});
