import type { ReactNode } from 'react';
import { IconButton } from '@shared/kit/buttons.tsx';
import { useFocusOnShow } from '@shared/kit/focus_on_show.ts';
import { ArrowBackIcon } from './privacy_icons.tsx';
import './info_page.css';

/** The bar at the top of the about and privacy pages: a back button at the reading start, then the title. */
export function InfoTopBar({
  title,
  backLabel,
  onBack,
  backKey,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  backKey: string;
}) {
  // The page's heading takes focus when the page opens; a later change of its title (the policy page's own
  // language switch) leaves focus where it is.
  const heading = useFocusOnShow<HTMLHeadingElement>();
  return (
    <header className="info-bar">
      <IconButton label={backLabel} icon={<ArrowBackIcon size={24} />} onClick={onBack} data-key={backKey} />
      <h1 className="info-title kit-focus-target" ref={heading} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}

/** The scrolling body of an info page, with its content in a centred column of at most `maxWidth`. */
export function InfoBody({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <main className="info-body">
      <div className="info-column" style={{ maxInlineSize: maxWidth }}>
        {children}
      </div>
    </main>
  );
}
