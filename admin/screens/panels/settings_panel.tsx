import { PanelPlaceholder } from './panel_placeholder.tsx';

export function SettingsPanel() {
  return <PanelPlaceholder name="settings-panel" />;
}
