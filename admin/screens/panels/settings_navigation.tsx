import { useContext } from 'react';
import { observer } from 'mobx-react-lite';
import { PanelHostContext } from './panel_host.ts';

/**
 * The bar under the header on the tabs of the settings group: the way back up through the dashboard and
 * the settings cards to the current tab, and the title of a detail view opened inside a settings panel.
 */
export const SettingsNavigation = observer(function SettingsNavigation() {
  const host = useContext(PanelHostContext);
  if (host === null) return null;
  const current = host.currentTab;
  return (
    <nav className="settings-navigation" data-key="settings-navigation">
      <button
        type="button"
        data-key="settings-breadcrumb-dashboard"
        onClick={() => void host.openTab('dashboard')}
      >
        {host.t('dashboard.title')}
      </button>
      <span aria-hidden="true"> / </span>
      <button
        type="button"
        data-key="settings-breadcrumb-settings"
        onClick={() => void host.openTab('settings')}
      >
        {host.titleFor('settings')}
      </button>
      {current !== 'settings' && (
        <>
          <span aria-hidden="true"> / </span>
          <span data-key="settings-breadcrumb-current">{host.titleFor(current)}</span>
        </>
      )}
      {host.detailTitle !== '' && (
        <>
          <span aria-hidden="true"> / </span>
          <span data-key="settings-breadcrumb-detail">{host.detailTitle}</span>
        </>
      )}
    </nav>
  );
});
