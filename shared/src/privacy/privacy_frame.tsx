import type { ReactNode } from 'react';
import { InfoTopBar } from './info_page.tsx';
import { privacyText } from './privacy_text.ts';

/** The privacy page around its body: the page's own language and direction, and the bar with the back button. */
export function PrivacyFrame({
  app,
  language,
  onBack,
  children,
}: {
  app: string;
  language: 'ar' | 'en' | 'ur';
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className="info-page"
      data-key={`${app}-privacy-page`}
      dir={language === 'en' ? 'ltr' : 'rtl'}
      lang={language}
    >
      <InfoTopBar
        title={privacyText(language, 'title')}
        backLabel={privacyText(language, 'back')}
        onBack={onBack}
        backKey={`${app}-privacy-back`}
      />
      {children}
    </div>
  );
}
