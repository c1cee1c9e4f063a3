import { useEffect, useState, type SVGProps } from 'react';
import { IconButton } from './buttons.tsx';
import { Menu, MenuItem } from './menu.tsx';
import { pick3 } from './kit_context.tsx';
import './theme.css';

/** The interface languages: Arabic (the default), English and Urdu. */
export type AppLanguage = 'ar' | 'en' | 'ur';

/** The languages in the order the menu lists them, each with its name in its own script. */
export const APP_LANGUAGES: readonly { code: AppLanguage; name: string }[] = [
  { code: 'ar', name: 'العربية' },
  { code: 'en', name: 'English' },
  { code: 'ur', name: 'اردو' },
];

/** The writing direction of a language: right to left for Arabic and Urdu. */
export function languageDirection(language: string): 'ltr' | 'rtl' {
  return language === 'en' ? 'ltr' : 'rtl';
}

function GlobeIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false" {...props}>
      <g fill="none" stroke="currentColor" strokeWidth="1.8">
        <circle cx="12" cy="12" r="9" />
        <ellipse cx="12" cy="12" rx="4" ry="9" />
        <path d="M3 12h18M4.6 7.5h14.8M4.6 16.5h14.8" />
      </g>
    </svg>
  );
}

export interface AppLanguageButtonProps {
  /** The current language code. */
  language: string;
  /** Called with "ar", "en" or "ur" when another language is chosen. */
  onChanged: (language: AppLanguage) => void;
  'data-key'?: string;
}

/**
 * The language header button: a globe that opens the three languages, the current one checked and
 * focused. Choosing the current language does nothing; another is handed to `onChanged`.
 */
export function AppLanguageButton({ language, onChanged, 'data-key': dataKey }: AppLanguageButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const tooltip = pick3(language, 'تغيير اللغة', 'Change language', 'زبان تبدیل کریں');

  // The menu focuses its first entry as it opens; the current language is the one to start from.
  useEffect(() => {
    if (!anchor || !APP_LANGUAGES.some((entry) => entry.code === language)) return;
    anchor.ownerDocument
      .querySelector<HTMLElement>(`[role="menu"] [data-key="language-${language}"]`)
      ?.focus({ preventScroll: true });
  }, [anchor, language]);

  return (
    <>
      <IconButton
        data-key={dataKey}
        className="app-switch-button"
        label={tooltip}
        icon={<GlobeIcon />}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(anchor ? null : e.currentTarget)}
      />
      <Menu anchor={anchor} onClose={() => setAnchor(null)} label={tooltip} placement="bottom-end">
        {APP_LANGUAGES.map(({ code, name }) => (
          <MenuItem
            key={code}
            data-key={`language-${code}`}
            className="app-switch-item app-language-item"
            checked={code === language}
            onSelect={code === language ? undefined : () => onChanged(code)}
          >
            <span className="app-language-name" dir={languageDirection(code)} lang={code}>
              {name}
            </span>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
