import { useEffect, useState } from 'react';
import { Brand } from '@shared/kit/brand.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { ChoiceChips, type ChoiceChipOption } from '@shared/kit/choice_chips.tsx';
import { KitProvider, useKit } from '@shared/kit/kit_context.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { useLauncher } from '@shared/platform/launcher.ts';
import { InfoBody } from './info_page.tsx';
import { PrivacyFrame } from './privacy_frame.tsx';
import { loadPolicyDocument, policyLanguage, policyView, type PolicyDocument } from './policy_document.ts';
import { OpenInNewIcon } from './privacy_icons.tsx';
import { privacyText } from './privacy_text.ts';

export interface PrivacyPolicyScreenProps {
  /** The app key that selects the app's part of the document ("admin" for the back office). */
  app: string;
  /** The language the page opens in. */
  language: string;
  onBack: () => void;
}

type Policy = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; document: PolicyDocument };

const languageOptions: readonly ChoiceChipOption<'ar' | 'en' | 'ur'>[] = [
  { value: 'ar', label: 'العربية', 'data-key': 'privacy-language-ar' },
  { value: 'en', label: 'English', 'data-key': 'privacy-language-en' },
  { value: 'ur', label: 'اردو', 'data-key': 'privacy-language-ur' },
];

/**
 * The privacy policy page. It reads the policy that ships with the app once per visit and lets the
 * reader switch among the three languages on the page itself; the page has its own language and
 * direction, and the app's interface language stays as it is.
 */
export function PrivacyPolicyScreen({ app, language: initialLanguage, onBack }: PrivacyPolicyScreenProps) {
  const [language, setLanguage] = useState(() => policyLanguage(initialLanguage));
  const [policy, setPolicy] = useState<Policy>({ state: 'loading' });
  const { appearance } = useKit();
  const launcher = useLauncher();

  useEffect(() => {
    let shown = true;
    loadPolicyDocument().then(
      (document) => shown && setPolicy({ state: 'loaded', document }),
      () => shown && setPolicy({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, []);

  const title = privacyText(language, 'title');

  // A link the document gives opens outside the app only when the launcher admits its scheme; one that
  // cannot be opened is left without a message.
  const openLink = (address: string) => {
    try {
      launcher.openExternal(address);
    } catch {
      // Nothing to show for a policy link.
    }
  };

  let body;
  if (policy.state === 'loading') {
    body = (
      <main className="info-centred">
        <ProgressRing label={title} />
      </main>
    );
  } else if (policy.state === 'failed') {
    body = (
      <main className="info-centred">
        <p>{title}</p>
      </main>
    );
  } else {
    const view = policyView(policy.document, language, app);
    body = (
      <InfoBody maxWidth={900}>
        <Brand compact />
        <ChoiceChips label={title} value={language} options={languageOptions} onChange={setLanguage} />
        {view.name && <h2 className="privacy-name info-selectable">{view.name}</h2>}
        <p className="privacy-updated info-subtle">
          {view.updatedLabel}: <bdi>{view.updated}</bdi>
        </p>
        <p className="info-prose info-selectable">{`${view.intro}\n\n${view.data}`}</p>
        {view.sections.map(([heading, text], index) => (
          <section key={index} className="privacy-section" data-key="privacy-section">
            <h3 className="privacy-section-heading info-selectable">{heading}</h3>
            <p className="info-prose info-selectable">{text}</p>
          </section>
        ))}
        {view.links.length > 0 && (
          <div className="privacy-links">
            {view.links.map(([label, address], index) => (
              <TextButton
                key={index}
                icon={<OpenInNewIcon />}
                onClick={() => openLink(address)}
                data-key="privacy-link"
              >
                {label}
              </TextButton>
            ))}
          </div>
        )}
      </InfoBody>
    );
  }

  return (
    <KitProvider language={language} appearance={appearance}>
      <PrivacyFrame app={app} language={language} onBack={onBack}>
        {body}
      </PrivacyFrame>
    </KitProvider>
  );
}
