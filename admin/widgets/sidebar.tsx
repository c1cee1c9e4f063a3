import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import {
  isBranchRole,
  isTabId,
  tabGroups,
  type GroupKey,
  type TabGroup,
  type TabId,
} from '@shared/contract/access.ts';
import { Brand } from '@shared/kit/brand.tsx';
import { IconButton } from '@shared/kit/buttons.tsx';
import {
  AnalyticsGlyph,
  CampaignGlyph,
  CategoryGlyph,
  ChevronEndGlyph,
  DeliveryDiningGlyph,
  ExpandLessGlyph,
  ExpandMoreGlyph,
  ListAltGlyph,
  LocalOfferGlyph,
  LocalShippingGlyph,
  LogoutGlyph,
  LunchDiningGlyph,
  MapGlyph,
  MonitorHeartGlyph,
  PercentGlyph,
  PolicyGlyph,
  PublicGlyph,
  ReceiptLongGlyph,
  RestaurantMenuGlyph,
  SettingsGlyph,
  SpaceDashboardGlyph,
  StoreDirectoryGlyph,
  StorefrontGlyph,
  TimerGlyph,
  TuneGlyph,
  ViewCarouselGlyph,
  WalletGlyph,
  type Glyph,
} from './nav_icons.tsx';
import { UserAvatar, type AvatarImages } from './user_avatar.tsx';
import './sidebar.css';

/** What the sidebar reads and calls of the controller. */
export interface SidebarController {
  /** The tabs the user may open. */
  readonly tabs: readonly TabId[];
  readonly currentTab: TabId;
  /** The unfolded sidebar group; "" when every group is folded. */
  openGroup: string;
  readonly displayName: string;
  readonly profileImageUrl: string | null;
  /** The REST client, for the address of the user's photo. */
  readonly api: AvatarImages;
  readonly role: string;
  t(key: string): string;
  titleFor(tab: string): string;
  openTab(tab: TabId): unknown;
  logout(): Promise<void>;
}

/** What a sidebar row does when tapped. */
export type SidebarNavigationBehavior = 'screen' | 'inlineChildren' | 'workspaceCards';

const TAB_GLYPHS: Partial<Record<TabId, Glyph>> = {
  dashboard: SpaceDashboardGlyph,
  branches: StorefrontGlyph,
  'branch-scope': PublicGlyph,
  'delivery-zones': MapGlyph,
  categories: CategoryGlyph,
  'modifier-groups': TuneGlyph,
  products: LunchDiningGlyph,
  'order-management': AnalyticsGlyph,
  orders: ReceiptLongGlyph,
  'all-orders': ListAltGlyph,
  delivery: LocalShippingGlyph,
  coupons: LocalOfferGlyph,
  discounts: PercentGlyph,
  advertisements: ViewCarouselGlyph,
  'financial-reports': WalletGlyph,
  'monitoring-dashboard': MonitorHeartGlyph,
  'monitoring-live': TimerGlyph,
  'monitoring-branches': StoreDirectoryGlyph,
  'monitoring-couriers': DeliveryDiningGlyph,
  settings: SettingsGlyph,
};

const GROUP_GLYPHS: Partial<Record<GroupKey, Glyph>> = {
  branches: StorefrontGlyph,
  menu: RestaurantMenuGlyph,
  orders: ReceiptLongGlyph,
  marketing: CampaignGlyph,
  'order-monitoring': PolicyGlyph,
};

/** The groups the sidebar shows as one row that opens the group's own workspace of cards. */
const CARD_GROUPS: ReadonlySet<string> = new Set<GroupKey>(['settings', 'financial-reports']);

/** The title of a group header: the catalogue text of "group." and the group key. */
export function groupTitle(group: string, controller: Pick<SidebarController, 't'>): string {
  return controller.t(`group.${group}`);
}

export interface SidebarNavigationTileProps {
  label: string;
  icon: Glyph | null;
  onTap: () => void;
  /** 0 for top rows, 1 for rows inside an unfolded group. */
  level: number;
  behavior: SidebarNavigationBehavior;
  /** The row stands for the current tab (or, for a group, contains it). */
  selected: boolean;
  /** A group row whose children are unfolded. */
  expanded: boolean;
  'data-key'?: string;
}

/** One row of the sidebar. */
export function SidebarNavigationTile({
  label,
  icon: Icon,
  onTap,
  level,
  behavior,
  selected,
  expanded,
  ...rest
}: SidebarNavigationTileProps) {
  const header = behavior === 'inlineChildren';
  const highlighted = selected && !header;
  const deep = level > 0;
  const classes = ['nav-tile'];
  if (highlighted) classes.push('nav-tile-highlighted');
  else if (selected) classes.push('nav-tile-selected-group');
  if (deep) classes.push('nav-tile-deep');
  if (!deep || selected) classes.push('nav-tile-bold');

  let trailing = null;
  if (header) {
    trailing = expanded ? <ExpandLessGlyph size={18} /> : <ExpandMoreGlyph size={18} />;
  } else if (behavior === 'workspaceCards' || deep) {
    trailing = <ChevronEndGlyph size={18} className="nav-flip-rtl" />;
  }

  return (
    <button
      {...rest}
      type="button"
      className={classes.join(' ')}
      aria-current={highlighted ? 'page' : undefined}
      aria-expanded={header ? expanded : undefined}
      onClick={onTap}
    >
      {Icon !== null && (
        <span className="nav-tile-icon">
          <Icon size={deep ? 19 : 20} />
        </span>
      )}
      <span className="nav-tile-label">{label}</span>
      {trailing !== null && <span className="nav-tile-trailing">{trailing}</span>}
    </button>
  );
}

export interface SidebarProps {
  controller: SidebarController;
  /** The sidebar is the content of the frame's drawer (compact and medium layouts). */
  inDrawer: boolean;
  /** Closes the drawer; called before a tab row opens its tab. */
  onCloseDrawer?: () => void;
}

/** The dark side panel: the brand, the rows of the tabs the user may open, and the user's card. */
export const Sidebar = observer(function Sidebar({ controller: c, inDrawer, onCloseDrawer }: SidebarProps) {
  const allowed = new Set(c.tabs);

  const openTab = (tab: TabId) => {
    if (inDrawer) onCloseDrawer?.();
    void c.openTab(tab);
  };

  const tabRow = (tab: TabId, level: number) => {
    const cards = CARD_GROUPS.has(tab);
    const members = cards ? tabGroups.find((g) => g.key === tab)?.tabs : undefined;
    const selected =
      c.currentTab === tab ||
      (members !== undefined && (members as readonly string[]).includes(c.currentTab));
    return (
      <SidebarNavigationTile
        key={tab}
        data-key={`sidebar-tab-${tab}`}
        label={c.titleFor(tab)}
        icon={TAB_GLYPHS[tab] ?? null}
        onTap={() => openTab(tab)}
        level={level}
        behavior={cards ? 'workspaceCards' : 'screen'}
        selected={selected}
        expanded={false}
      />
    );
  };

  const groupEntry = (group: TabGroup) => {
    const members = group.tabs.filter((tab) => allowed.has(tab));
    if (members.length === 0) return null;
    // A group of cards is one row: that of its common entry, the tab of the same name.
    if (CARD_GROUPS.has(group.key) && isTabId(group.key)) return tabRow(group.key, 0);
    const expanded = c.openGroup === group.key;
    return (
      <div key={group.key} className="nav-group" role="group">
        <SidebarNavigationTile
          data-key={`sidebar-group-${group.key}`}
          label={groupTitle(group.key, c)}
          icon={GROUP_GLYPHS[group.key] ?? null}
          onTap={() =>
            runInAction(() => {
              c.openGroup = expanded ? '' : group.key;
            })
          }
          level={0}
          behavior="inlineChildren"
          selected={(group.tabs as readonly string[]).includes(c.currentTab)}
          expanded={expanded}
        />
        {expanded && <div className="nav-group-children">{members.map((tab) => tabRow(tab, 1))}</div>}
      </div>
    );
  };

  return (
    <nav className="sidebar" data-key="sidebar" aria-label={c.t('common.restaurantManagement')}>
      <div className="sidebar-brand">
        <Brand onDark compact />
      </div>
      <div className="sidebar-subtitle">{c.t('common.restaurantManagement')}</div>
      <div className="sidebar-list" data-key="sidebar-list">
        {allowed.has('dashboard') && tabRow('dashboard', 0)}
        <div className="sidebar-gap" />
        {tabGroups.map(groupEntry)}
      </div>
      <div className="sidebar-user" data-key="sidebar-user">
        <UserAvatar size={34} api={c.api} imageUrl={c.profileImageUrl} label={c.displayName} />
        <div className="sidebar-user-text">
          <div className="sidebar-user-name" data-key="sidebar-user-name">
            {c.displayName}
          </div>
          <div className="sidebar-user-role" data-key="sidebar-user-role">
            {c.t(isBranchRole(c.role) ? 'common.branchManager' : 'common.systemManagement')}
          </div>
        </div>
        <IconButton
          data-key="sidebar-signout"
          className="sidebar-signout"
          label={c.t('common.signOut')}
          icon={<LogoutGlyph size={18} />}
          onClick={() => void c.logout()}
        />
      </div>
    </nav>
  );
});
