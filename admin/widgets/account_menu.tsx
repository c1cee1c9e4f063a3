/*
 * Shows the user's avatar as a button and opens from it a menu for the profile, app information,
 * privacy, language and sign-out. The only local state is the element the menu hangs on; names,
 * texts and the current language are read from the controller on each render. An entry pushes a
 * page path, opens the profile or calls the controller, and none of them waits for a result.
 */
import { useContext, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IconButton } from '@shared/kit/buttons.tsx';
import { Menu, MenuItem } from '@shared/kit/menu.tsx';
import { appInfoText, privacyText } from '@shared/privacy/privacy_text.ts';
import { appNavigation, NavigationContext } from '../routes/navigation.ts';
import { showAccountProfile } from '../screens/account_profile.tsx';
import {
  CheckCircleGlyph,
  InfoOutlineGlyph,
  LanguageGlyph,
  LogoutGlyph,
  ManageAccountsGlyph,
  PrivacyTipGlyph,
} from './nav_icons.tsx';
import { UserAvatar, type AvatarImages } from './user_avatar.tsx';
import './account_menu.css';

/** What the account menu reads and calls of the controller. */
export interface AccountMenuController {
  /**
   * Serves as the avatar's label; the button itself is labelled "common.accountInfo".
   */
  readonly displayName: string;
  readonly profileImageUrl: string | null;
  /** The REST client, for the address of the user's photo. */
  readonly api: AvatarImages;
  /**
   * Compared with the codes in `LANGUAGES` to place the check mark; a code that is not listed
   * there marks no entry.
   */
  readonly language: string;
  t(key: string): string;
  /**
   * The result is discarded, so a method that returns a promise fits as well as one that returns
   * nothing.
   */
  setLanguage(language: string): unknown;
  logout(): Promise<void>;
}

/** The interface languages, each named in its own language. */
const LANGUAGES: readonly { code: string; name: string; dir: 'ltr' | 'rtl' }[] = [
  { code: 'ar', name: 'العربية', dir: 'rtl' },
  { code: 'en', name: 'English', dir: 'ltr' },
  { code: 'ur', name: 'اردو', dir: 'rtl' },
];

function Divider() {
  return <div role="separator" className="account-menu-divider" />;
}

export interface AccountMenuProps {
  controller: AccountMenuController;
  /** The frame's compact layout: no space around the avatar. */
  compact: boolean;
}

/** The avatar button at the end of the header and its menu: profile, about, privacy, language, sign-out. */
export const AccountMenu = observer(function AccountMenu({ controller: c, compact }: AccountMenuProps) {
  // The button element while the menu is open, null while it is closed. Holding the element
  // instead of a flag gives the menu its position and its open state in one value, so the two
  // cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const contextNavigation = useContext(NavigationContext);
  // The navigation from the context wins; if there is none, the app's own is looked up at the
  // moment of the click. With neither, the path is dropped without an error.
  const navigate = (path: string) => (contextNavigation ?? appNavigation())?.push(path);
  // Read while rendering, so that `observer` can render the menu again when an observable language
  // changes, and the page titles and the check mark follow.
  const language = c.language;

  // `currentTarget` is the button even when the click lands on the avatar inside it, and a second
  // click clears the anchor. Each language name carries its own `dir`, so it reads correctly
  // whatever the direction of the interface.
  return (
    <div className={`account-menu${compact ? ' account-menu-compact' : ''}`}>
      <IconButton
        data-key="admin-account-menu"
        className="account-menu-button"
        label={c.t('common.accountInfo')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        icon={<UserAvatar size={40} api={c.api} imageUrl={c.profileImageUrl} label={c.displayName} />}
        onClick={(e) => setAnchor(anchor === null ? e.currentTarget : null)}
      />
      <Menu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        label={c.t('common.accountInfo')}
        placement="bottom-end"
        className="account-menu-list"
        data-key="admin-account-menu-list"
      >
        <MenuItem
          data-key="admin-profile"
          icon={<ManageAccountsGlyph size={20} />}
          onSelect={() => void showAccountProfile()}
        >
          {c.t('common.profile')}
        </MenuItem>
        <Divider />
        <MenuItem
          data-key="admin-about-link"
          icon={<InfoOutlineGlyph size={20} />}
          onSelect={() => navigate('/about')}
        >
          {appInfoText(language, 'title')}
        </MenuItem>
        <MenuItem
          data-key="admin-privacy-link"
          icon={<PrivacyTipGlyph size={20} />}
          onSelect={() => navigate('/privacy')}
        >
          {privacyText(language, 'title')}
        </MenuItem>
        <Divider />
        <div role="presentation" className="account-menu-heading">
          {c.t('common.language')}
        </div>
        {LANGUAGES.map(({ code, name, dir }) => (
          <MenuItem
            key={code}
            data-key={`admin-menu-language-${code}`}
            icon={code === language ? <CheckCircleGlyph size={20} /> : <LanguageGlyph size={20} />}
            // Choosing the current language sets it again, which is harmless.
            onSelect={() => void c.setLanguage(code)}
          >
            <span dir={dir}>{name}</span>
          </MenuItem>
        ))}
        <Divider />
        <MenuItem data-key="admin-signout" icon={<LogoutGlyph size={20} />} onSelect={() => void c.logout()}>
          {c.t('common.signOut')}
        </MenuItem>
      </Menu>
    </div>
  );
});
