// The card page of a workspace: one card for each of its sections that the user may open, each leading to that
// section's tab. The settings workspace and the financial reports home are card pages.
import { useContext } from 'react';
import { observer } from 'mobx-react-lite';
import chevronSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?glyph';
import type { TabId } from '@shared/contract/access.ts';
import { Pill } from '@shared/kit/pill.tsx';
import { t3 } from '@admin/localization/texts.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { symbolIcon, type SymbolIcon } from '@admin/widgets/symbol_icon.tsx';
import { PanelHostContext, type PanelHost } from './panel_host.ts';
import './workspace_cards_panel.css';

const ChevronIcon = symbolIcon('chevron_right', chevronSvg);

export interface WorkspaceCardsPanelProps {
  /** The workspace's tab id ("settings", "financial-reports"): the page title and the keys. */
  section: string;
  /** The sections offered, in display order. */
  items: readonly TabId[];
  icons: Readonly<Record<string, SymbolIcon>>;
  /** A card's one-line description in the interface language. */
  description: (host: PanelHost, tab: string) => string;
  /** The most card columns the page may use, 1 to 3. */
  maxColumns: number;
}

export interface CardsLayout {
  margin: number;
  columns: number;
  cardWidth: number;
}

const GAP = 16;

/** The page's margin, column count and card width for the width it has. */
export function cardsLayout(width: number, maxColumns: number): CardsLayout {
  const margin = width < 600 ? 16 : 24;
  const inner = Math.max(0, width - 2 * margin);
  const columns = inner >= 1050 && maxColumns >= 3 ? 3 : inner >= 650 && maxColumns >= 2 ? 2 : 1;
  return { margin, columns, cardWidth: (inner - GAP * (columns - 1)) / columns };
}

/** The card page; it reads the allowed tabs and the texts from the frame's controller. */
export const WorkspaceCardsPanel = observer(function WorkspaceCardsPanel({
  section,
  items,
  icons,
  description,
  maxColumns,
}: WorkspaceCardsPanelProps) {
  const host = useContext(PanelHostContext);
  const [measure, width] = useInlineSize<HTMLDivElement>();
  if (host === null) return null;
  const allowed = new Set(host.tabs);
  const visible = items.filter((tab) => allowed.has(tab));
  const layout = cardsLayout(width, maxColumns);
  return (
    <div ref={measure} className="cards-page-frame">
      <section
        className="cards-page"
        data-key={`${section}-page`}
        aria-labelledby={`${section}-page-title`}
        style={{ padding: layout.margin }}
      >
        <h2 id={`${section}-page-title`} className="cards-page-title">
          {host.titleFor(section)}
        </h2>
        <p className="cards-page-subtitle">
          {t3(
            host.language,
            'اختر القسم الذي تريد إدارته.',
            'Choose the section you want to manage.',
            'وہ حصہ منتخب کریں جس کا انتظام کرنا چاہتے ہیں۔',
          )}
        </p>
        <ul
          className="cards-page-grid"
          style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` }}
          data-columns={layout.columns}
        >
          {visible.map((tab) => {
            const Icon = icons[tab];
            return (
              <li key={tab}>
                <button
                  type="button"
                  className="cards-page-card"
                  data-key={`${section}-card-${tab}`}
                  onClick={() => void host.openTab(tab)}
                >
                  <span className="cards-page-card-top">
                    <span className="cards-page-icon">{Icon && <Icon size={25} />}</span>
                    <span className="cards-page-space" />
                    {tab === 'company-settings' && <Pill label={host.t('common.soon')} color="#F3611E" />}
                    <ChevronIcon className="cards-page-chevron" />
                  </span>
                  <span className="cards-page-card-title">{host.titleFor(tab)}</span>
                  <span className="cards-page-card-description">{description(host, tab)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
    </div>
  );
});
