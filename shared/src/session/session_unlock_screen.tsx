import { Brand } from '../kit/brand.tsx';
import { FilledButton, TextButton } from '../kit/buttons.tsx';
import { useFocusOnShow } from '../kit/focus_on_show.ts';
import { ProgressRing } from '../kit/progress.tsx';
import { Surface } from '../kit/surface.tsx';
import { FingerprintIcon } from './session_icons.tsx';
import { sessionText } from './session_text.ts';
import './session_unlock_screen.css';

export interface SessionUnlockScreenProps {
  /** Interface language: "ar", "en" or "ur". */
  language: string;
  /** Message of the last failed unlock; empty for none. */
  errorText: string;
  /** An unlock is running. */
  busy: boolean;
  onUnlock: () => void;
  onLogout: () => void;
}

/**
 * Shown while a stored session waits for a face or fingerprint check: continue with biometrics, or sign out
 * and use another account. It holds no state; it follows its parameters.
 */
export function SessionUnlockScreen({
  language,
  errorText,
  busy,
  onUnlock,
  onLogout,
}: SessionUnlockScreenProps) {
  const heading = useFocusOnShow<HTMLHeadingElement>();
  return (
    <main className="session-unlock-page" data-key="session-unlock">
      <Surface inset={24} className="session-unlock-card">
        <Brand />
        <h1 className="session-unlock-title kit-focus-target" ref={heading} tabIndex={-1}>
          {sessionText(language, 'title')}
        </h1>
        <p className="session-unlock-subtitle">{sessionText(language, 'subtitle')}</p>
        <FilledButton
          data-key="session-biometric-unlock"
          className="session-unlock-button"
          disabled={busy}
          aria-busy={busy || undefined}
          icon={busy ? <ProgressRing size={20} strokeWidth={2} decorative /> : <FingerprintIcon />}
          onClick={onUnlock}
        >
          {sessionText(language, 'unlock')}
        </FilledButton>
        {errorText !== '' && (
          <p className="session-unlock-error" role="alert" data-key="session-unlock-error">
            {errorText}
          </p>
        )}
        <TextButton
          data-key="session-logout"
          className="session-unlock-logout"
          disabled={busy}
          onClick={onLogout}
        >
          {sessionText(language, 'logout')}
        </TextButton>
      </Surface>
    </main>
  );
}
