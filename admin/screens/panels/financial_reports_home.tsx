// The reports home, tab "financial-reports": the eight financial reports as cards, two columns at most.
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?glyph';
import barChart from '@material-symbols/svg-400/rounded/bar_chart.svg?glyph';
import percent from '@material-symbols/svg-400/outlined/percent.svg?glyph';
import summarize from '@material-symbols/svg-400/outlined/summarize.svg?glyph';
import ticket from '@material-symbols/svg-400/outlined/confirmation_number.svg?glyph';
import rider from '@material-symbols/svg-400/outlined/moped.svg?glyph';
import lorry from '@material-symbols/svg-400/outlined/local_shipping.svg?glyph';
import { FINANCIAL_REPORT_TABS } from '@shared/contract/access.ts';
import { symbolIcon, type SymbolIcon } from '@admin/widgets/symbol_icon.tsx';
import type { PanelHost } from './panel_host.ts';
import { WorkspaceCardsPanel } from './workspace_cards_panel.tsx';

/**
 * One component serves both discounts-summary and coupons-summary, so it is created once here and
 * used twice in the map.
 */
const Summary = symbolIcon('summarize', summarize);

/**
 * The keys are tab names and have to match the entries of FINANCIAL_REPORT_TABS; a new report tab
 * needs an entry here and one in DESCRIPTIONS.
 */
const ICONS: Readonly<Record<string, SymbolIcon>> = {
  'sales-detailed': symbolIcon('receipt_long', receiptLong),
  'sales-summary': symbolIcon('bar_chart', barChart),
  'discounts-report': symbolIcon('percent', percent),
  'discounts-summary': Summary,
  'coupons-detailed': symbolIcon('confirmation_number', ticket),
  'coupons-summary': Summary,
  'couriers-report': symbolIcon('moped', rider),
  'couriers-summary': symbolIcon('local_shipping', lorry),
};

/** The card descriptions, Arabic catalogue keys. */
const DESCRIPTIONS: Readonly<Record<string, string>> = {
  'sales-detailed': 'الطلبات المكتملة ومبالغها وضرائبها بالتفصيل.',
  'sales-summary': 'إجماليات المبيعات حسب الفرع أو اليوم.',
  'discounts-report': 'خصومات المنيو لكل طلب، لجميع العروض أو عرض محدد.',
  'discounts-summary': 'إجمالي خصومات المنيو لكل فرع، لجميع العروض أو عرض محدد.',
  'coupons-detailed': 'أكواد الخصم ومبالغها لكل طلب، لجميع الأكواد أو كود محدد.',
  'coupons-summary': 'إجمالي خصومات الأكواد لكل فرع، لجميع الأكواد أو كود محدد.',
  'couriers-report': 'طلبات كل مندوب وحالاتها وقيمتها بالتفصيل.',
  'couriers-summary': 'إجماليات كل مندوب داخل كل فرع وحصيلة الطلبات المكتملة.',
};

/**
 * The shared list of tabs decides which cards exist and in what order. It is read once, when the
 * module loads.
 */
const ITEMS = FINANCIAL_REPORT_TABS.map((r) => r.tab);

/**
 * A tab without a description falls back to the empty key, so host.t always receives a string. The
 * lookup runs when the function is called, so the text follows the host's language.
 */
const description = (host: PanelHost, tab: string) => host.t(DESCRIPTIONS[tab] ?? '');

/**
 * The component keeps no state. Its props are constants of the module, so they stay the same
 * objects from one render to the next.
 */
export function FinancialReportsHome() {
  return (
    <WorkspaceCardsPanel
      section="financial-reports"
      items={ITEMS}
      icons={ICONS}
      description={description}
      maxColumns={2}
    />
  );
}
