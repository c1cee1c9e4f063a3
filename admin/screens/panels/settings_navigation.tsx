import { useContext } from 'react';
import { observer } from 'mobx-react-lite';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?glyph';
import { IconButton } from '@shared/kit/buttons.tsx';
import { t3 } from '@admin/localization/texts.ts';
import { symbolIcon } from '@admin/widgets/symbol_icon.tsx';
import { PanelHostContext } from './panel_host.ts';
import './settings_navigation.css';

const BackIcon = symbolIcon('arrow_back', arrowBack);

/** One breadcrumb link; without an action it is disabled and drawn as muted text. */
function Link({ dataKey, label, onTap }: { dataKey: string; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="settings-navigation-link"
      data-key={dataKey}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The bar under the header on the tabs of the settings group: a back button and the way back up through the
 * dashboard and the settings cards to the current tab, with the title of a detail view opened inside a settings
 * panel as its last step. While a detail view is open, back and the section's own link close it.
 */
export const SettingsNavigation = observer(function SettingsNavigation() {
  const host = useContext(PanelHostContext);
  if (host === null) return null;
  const current = host.currentTab;
  const atHome = current === 'settings';
  const detailBack = host.detailBack;
  const detailOpen = host.detailTitle !== '' && detailBack !== null;
  const back = () => {
    if (detailOpen) detailBack();
    else void host.openTab(atHome ? 'dashboard' : 'settings');
  };
  const separator = (
    <span className="settings-navigation-separator" aria-hidden="true">
      {' / '}
    </span>
  );
  return (
    <nav
      className="settings-navigation"
      data-key="settings-navigation"
      aria-label={host.titleFor('settings')}
    >
      <IconButton
        data-key="admin-settings-back"
        className="settings-navigation-back"
        label={t3(host.language, 'رجوع', 'Back', 'واپس')}
        icon={<BackIcon />}
        onClick={back}
      />
      <div className="settings-navigation-trail">
        <Link
          dataKey="settings-breadcrumb-dashboard"
          label={host.t('dashboard.title')}
          onTap={() => void host.openTab('dashboard')}
        />
        {separator}
        <Link
          dataKey="settings-breadcrumb-settings"
          label={host.titleFor('settings')}
          onTap={atHome ? undefined : () => void host.openTab('settings')}
        />
        {!atHome && (
          <>
            {separator}
            <Link
              dataKey="settings-breadcrumb-current"
              label={host.titleFor(current)}
              onTap={detailOpen ? detailBack : undefined}
            />
          </>
        )}
        {detailOpen && (
          <>
            {separator}
            <Link dataKey="settings-breadcrumb-detail" label={host.detailTitle} />
          </>
        )}
      </div>
    </nav>
  );
});
