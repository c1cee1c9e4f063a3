import { OutlinedButton } from '@shared/kit/buttons.tsx';
import { showNotice } from '@shared/kit/notice.tsx';
import { useLauncher } from '@shared/platform/launcher.ts';
import { developerConfig } from './developer_config.ts';
import { LocationIcon, OpenInNewIcon } from './privacy_icons.tsx';
import { appInfoText } from './privacy_text.ts';
import './info_page.css';

/** The credit block of the about page: who made the app and how to reach them. */
export function AppDeveloperInfo({ language }: { language: string }) {
  const launcher = useLauncher();
  const text = (key: string) => appInfoText(language, key);

  // An address the launcher refuses, a launch that throws and a launcher that opened nothing all end in
  // the same short notice.
  const open = (address: string) => {
    let opened: boolean;
    try {
      opened = launcher.openExternal(address);
    } catch {
      opened = false;
    }
    if (!opened) showNotice({ message: text('linkError') });
  };

  return (
    <div className="developer-info" data-key="app-developer-info">
      <p>{text('developer')}</p>
      <p className="developer-contact">{text('contact')}</p>
      <p className="developer-label">{text('website')}</p>
      <OutlinedButton
        icon={<OpenInNewIcon />}
        onClick={() => open(developerConfig.website.address)}
        data-key="developer-website"
      >
        <bdi dir="ltr">{developerConfig.website.label}</bdi>
      </OutlinedButton>
      <p className="developer-label">{text('email')}</p>
      <p className="info-selectable">
        <bdi dir="ltr">{developerConfig.email}</bdi>
      </p>
      <p className="developer-label">{text('phone')}</p>
      <p className="info-selectable">
        <bdi dir="ltr">{developerConfig.phones.join(' / ')}</bdi>
      </p>
      <p className="developer-label">{text('address')}</p>
      <OutlinedButton
        icon={<LocationIcon />}
        onClick={() => open(developerConfig.location)}
        data-key="developer-maps"
      >
        {text('maps')}
      </OutlinedButton>
    </div>
  );
}
