/*
 * Draws the about page without any state of its own: the caller supplies the language, which
 * selects the texts, and the back action.
 */
import { Brand } from '@shared/kit/brand.tsx';
import { AppDeveloperInfo } from '@shared/privacy/app_developer_info.tsx';
import { InfoBody, InfoTopBar } from '@shared/privacy/info_page.tsx';
import { appInfoText } from '@shared/privacy/privacy_text.ts';

/** The about page: the brand, the credit block of the app's maker and the app's version. */
export function AppInfoScreen({ language, onBack }: { language: string; onBack: () => void }) {
  // The bdi element isolates the version from the surrounding text direction, so its digits and
  // dots keep their order in an Arabic or Urdu line.
  return (
    <div className="info-page" data-key="admin-about-page">
      <InfoTopBar
        title={appInfoText(language, 'title')}
        backLabel={appInfoText(language, 'back')}
        onBack={onBack}
        backKey="admin-about-back"
      />
      <InfoBody maxWidth={760}>
        <Brand compact />
        <AppDeveloperInfo language={language} />
        <p className="info-subtle" data-key="admin-about-version">
          {appInfoText(language, 'version')} <bdi>{__APP_VERSION__}</bdi>
        </p>
      </InfoBody>
    </div>
  );
}
