import { useMemo, useState } from 'react';
import { Icon, type IconProps } from './icons.tsx';
import { IconButton } from './buttons.tsx';
import { Menu, MenuItem } from './menu.tsx';
import { DISPLAY_MODES, displayModeLabel, displayModeTooltip, type DisplayMode } from './display_mode.ts';
import './theme.css';

function Glyph({ size = 24, ...rest }: IconProps) {
  return <Icon size={size} {...rest} />;
}

/** Light mode: a sun. */
export function SunIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="4.5" />
      <path
        d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </Glyph>
  );
}

/** Dark mode: a crescent moon. */
export function MoonIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M20.5 14.6A8.5 8.5 0 0 1 9.4 3.5a8.5 8.5 0 1 0 11.1 11.1z" />
    </Glyph>
  );
}

/** Follow the device: a disc half light, half dark. */
export function AutoBrightnessIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 5.5a6.5 6.5 0 0 0 0 13z" />
    </Glyph>
  );
}

function ModeIcon({ mode, size }: { mode: DisplayMode; size?: number }) {
  if (mode === 'light') return <SunIcon size={size} />;
  if (mode === 'dark') return <MoonIcon size={size} />;
  return <AutoBrightnessIcon size={size} />;
}

export interface AppearanceModeButtonProps {
  /** The app is drawn dark now. */
  isDark: boolean;
  /** The action of the toggle form; without it the toggle is disabled. */
  onToggle?: () => void;
  /** The interface language code. */
  language: string;
  /** With `onMode`, makes the button open a menu of the three modes. */
  mode?: DisplayMode;
  onMode?: (mode: DisplayMode) => void;
  /**
   * With the menu form: draws a chosen mode at once, in the task of the choice (the page's colours). The menu is
   * then hidden, and focus, the menu's close and `onMode` wait for that frame to be drawn.
   */
  onShown?: (mode: DisplayMode) => void;
  'data-key'?: string;
}

/**
 * The display-mode header button. Given the current `mode` and `onMode` it opens a menu of the three
 * modes; otherwise it is a toggle that offers the other brightness. It holds no state of its own
 * beyond the menu being open; the choice is handed to the callback.
 */
export function AppearanceModeButton(props: AppearanceModeButtonProps) {
  const { mode, onMode } = props;
  if (mode === undefined || onMode === undefined) return <ModeToggle {...props} />;
  return <ModeMenuButton {...props} mode={mode} onMode={onMode} />;
}

function ModeToggle({ isDark, onToggle, language, 'data-key': dataKey }: AppearanceModeButtonProps) {
  const offered: DisplayMode = isDark ? 'light' : 'dark';
  return (
    <IconButton
      data-key={dataKey}
      className="app-switch-button"
      label={displayModeLabel(offered, language)}
      icon={<ModeIcon mode={offered} />}
      disabled={!onToggle}
      onClick={onToggle}
    />
  );
}

function ModeMenuButton({
  language,
  mode,
  onMode,
  onShown,
  'data-key': dataKey,
}: AppearanceModeButtonProps & { mode: DisplayMode; onMode: (mode: DisplayMode) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A mode drawn at once by `onShown` and not yet handed to `onMode`: the button shows it in the same frame as
  // the page's colours. The menu, hidden meanwhile, is not drawn again for it.
  const [chosen, setChosen] = useState<DisplayMode | null>(null);
  const shown = chosen ?? mode;
  const menu = useMemo(() => {
    const tooltip = displayModeTooltip(mode, language);
    return (
      <Menu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        label={tooltip}
        placement="bottom-end"
        closeAfterFrame={onShown !== undefined}
      >
        {DISPLAY_MODES.map((entry) => (
          <MenuItem
            key={entry}
            data-key={`appearance-mode-${entry}`}
            className="app-switch-item"
            checked={entry === mode}
            icon={<ModeIcon mode={entry} size={20} />}
            onSelect={
              entry === mode
                ? undefined
                : () => {
                    onMode(entry);
                    setChosen(null);
                  }
            }
            onShown={
              entry === mode || !onShown
                ? undefined
                : () => {
                    setChosen(entry);
                    onShown(entry);
                  }
            }
          >
            {displayModeLabel(entry, language)}
          </MenuItem>
        ))}
      </Menu>
    );
  }, [anchor, mode, language, onMode, onShown]);
  return (
    <>
      <IconButton
        data-key={dataKey}
        className="app-switch-button"
        label={displayModeTooltip(shown, language)}
        icon={<ModeIcon mode={shown} />}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(anchor ? null : e.currentTarget)}
      />
      {menu}
    </>
  );
}
