import { TAB_IDS, type TabId } from '@shared/contract/access.ts';

export type PageName = '/about' | '/privacy' | '/login' | `/${string}`;

export interface RoutePage {
  name: string;
  /** The tab whose gate the page shows; none for the about and privacy pages. */
  tab: TabId | null;
  kind: 'about' | 'privacy' | 'gate';
}

let pages: RoutePage[] | null = null;

/** The route table: the about, privacy and login pages, then one page per tab in the fixed tab order. */
export const AdminRoutes = {
  forTab(tab: string): string {
    return tab === 'dashboard' ? '/overview' : `/${tab}`;
  },

  get pages(): readonly RoutePage[] {
    pages ??= [
      { name: '/about', tab: null, kind: 'about' },
      { name: '/privacy', tab: null, kind: 'privacy' },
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
