import type { ReactNode } from 'react';
import { CodeBoundary, retryableLazy } from '@shared/kit/code_boundary.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { PrivacyFrame } from './privacy_frame.tsx';
import { privacyText } from './privacy_text.ts';
import type { PrivacyPolicyScreenProps } from './privacy_policy_screen.tsx';

const PrivacyPolicyScreen = retryableLazy(() =>
  import('./privacy_policy_screen.tsx').then((m) => ({ default: m.PrivacyPolicyScreen })),
);

/**
 * The privacy policy page as the app opens it: the page's code is fetched when the page is first opened, and
 * until it is there the page shows its bar and the progress it shows while the policy itself loads; when it
 * cannot be fetched, the bar and the failure with a retry.
 */
export function PrivacyPolicyPage(props: PrivacyPolicyScreenProps) {
  const language = props.language;
  const inFrame = (content: ReactNode) => <PrivacyPage {...props}>{content}</PrivacyPage>;
  return (
    <CodeBoundary loading={inFrame(<ProgressRing label={privacyText(language, 'title')} />)} frame={inFrame}>
      <PrivacyPolicyScreen {...props} />
    </CodeBoundary>
  );
}

/** The page's bar and its main content, before the page's own code is there. */
function PrivacyPage({
  app,
  language: code,
  onBack,
  children,
}: PrivacyPolicyScreenProps & { children: ReactNode }) {
  const language = code === 'en' || code === 'ur' ? code : 'ar';
  return (
    <PrivacyFrame app={app} language={language} onBack={onBack}>
      <main className="info-centred">{children}</main>
    </PrivacyFrame>
  );
}
