import { lazy, Suspense } from 'react';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { PrivacyFrame } from './privacy_frame.tsx';
import { privacyText } from './privacy_text.ts';
import type { PrivacyPolicyScreenProps } from './privacy_policy_screen.tsx';

const PrivacyPolicyScreen = lazy(() =>
  import('./privacy_policy_screen.tsx').then((m) => ({ default: m.PrivacyPolicyScreen })),
);

/**
 * The privacy policy page as the app opens it: the page's code is fetched when the page is first opened, and
 * until it is there the page shows its bar and the progress it shows while the policy itself loads.
 */
export function PrivacyPolicyPage(props: PrivacyPolicyScreenProps) {
  return (
    <Suspense fallback={<PrivacyPolicyLoading {...props} />}>
      <PrivacyPolicyScreen {...props} />
    </Suspense>
  );
}

function PrivacyPolicyLoading({ app, language: code, onBack }: PrivacyPolicyScreenProps) {
  const language = code === 'en' || code === 'ur' ? code : 'ar';
  return (
    <PrivacyFrame app={app} language={language} onBack={onBack}>
      <main className="info-centred">
        <ProgressRing label={privacyText(language, 'title')} />
      </main>
    </PrivacyFrame>
  );
}
