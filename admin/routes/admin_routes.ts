import { TAB_IDS, type TabId } from '@shared/contract/access.ts';

export type PageName = '/about' | '/privacy' | '/login' | `/${string}`;

export interface RoutePage {
  name: string;
  /** The tab whose gate the page shows; none for the about and privacy pages. */
  tab: TabId | null;
  kind: 'about' | 'privacy' | 'gate';
}

/** The pages that show no tab's gate: every other path does (a tab, the login, or an unknown name). */
const OWN_PAGES: readonly RoutePage[] = [
  { name: '/about', tab: null, kind: 'about' },
  { name: '/privacy', tab: null, kind: 'privacy' },
];

/** Whether a path shows a tab's gate (read without the tab table, by the page script too). */
export function showsGate(path: string): boolean {
  return !OWN_PAGES.some((p) => p.name === path);
}

let pages: RoutePage[] | null = null;

/** The route table: the about, privacy and login pages, then one page per tab in the fixed tab order. */
export const AdminRoutes = {
  forTab(tab: string): string {
    return tab === 'dashboard' ? '/overview' : `/${tab}`;
  },

  get pages(): readonly RoutePage[] {
    pages ??= [
      ...OWN_PAGES,
      { name: '/login', tab: 'dashboard', kind: 'gate' },
      ...TAB_IDS.map((tab): RoutePage => ({ name: AdminRoutes.forTab(tab), tab, kind: 'gate' })),
    ];
    return pages;
  },

  /** The page of a path; any name outside the table is "/not-found", the dashboard's gate. */
  resolve(path: string): RoutePage {
    return (
      AdminRoutes.pages.find((p) => p.name === path) ?? { name: '/not-found', tab: 'dashboard', kind: 'gate' }
    );
  },
};
