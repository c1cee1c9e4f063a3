// The staff users of the tab "users": every account as a card, searched and filtered on the device, with the
// entries to view, edit and create an account in the staff user editor.
import { useEffect, useState } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BRANCH_ROLES, isBranchRole, ROLES } from '@shared/contract/access.ts';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, IconButton, TextButton } from '@shared/kit/buttons.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { CustomerAvatar } from '@shared/photo/customer_avatar.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import {
  ActiveIcon,
  EditIcon,
  PausedIcon,
  PersonAddIcon,
  RefreshIcon,
  SearchIcon,
  ViewIcon,
} from '@admin/widgets/staff_icons.tsx';
import { textOf } from './staff_permissions.ts';
import { openStaffUserEditor } from './staff_user_editor.tsx';
import type { StaffHost } from './staff_user_editor_state.ts';
import './users_panel.css';

/**
 * The row type follows whatever the host's list returns: a record of JSON values in which no field
 * is guaranteed. Readers therefore go through textOf or test the type before using a value.
 */
type StaffUser = Awaited<ReturnType<StaffHost['list']>>[number];

/**
 * An empty string in a field means that this filter is off; the "All" entries of the drop-downs
 * use that same value.
 */
export interface UserFilters {
  search: string;
  role: string;
  branch: string;
}

/**
 * The accounts that pass the filters, in the server's order: the role and the branch as chosen (compared as
 * text, so a numeric branch id matches its text), and the search text, not trimmed, inside the lower-cased
 * name, user name, e-mail and phone joined with blanks.
 */
export function filterUsers(users: readonly StaffUser[], filters: UserFilters): StaffUser[] {
  // Both sides are lower-cased, and an empty search passes every account because each string
  // includes the empty one.
  const needle = filters.search.toLowerCase();
  return users.filter((u) => {
    if (filters.role !== '' && textOf(u.role) !== filters.role) return false;
    if (filters.branch !== '' && textOf(u.branchId) !== filters.branch) return false;
    // The single blank between the fields lets a search run over a field's end: "Sara Smith" with
    // user name "jsm" is found by "smith js". Changing the separator or the field order changes
    // which searches match.
    const haystack = [u.fullName, u.userName, u.email, u.phone].map((v) => textOf(v)).join(' ');
    return haystack.toLowerCase().includes(needle);
  });
}

/** The card columns for the grid's width. */
export function userColumns(width: number): number {
  // Both limits belong to the wider layout: 1100 gives three columns and 1099 two, 660 gives two
  // and 659 one.
  return width >= 1100 ? 3 : width >= 660 ? 2 : 1;
}

/** The branch line of a card: every branch for none, else the branch's Arabic name, else its id. */
export function branchName(host: Pick<StaffHost, 't3' | 'branches'>, branchId: unknown): string {
  if (branchId === null || branchId === undefined)
    return host.t3('كل الفروع', 'All branches', 'تمام برانچیں');
  const id = String(branchId);
  // Ids are compared as text, so a branch stored with id 7 is found for "7" as well. An unknown
  // branch and one with an empty name both fall through to the id, so the line still tells which
  // branch is meant.
  const name = textOf(host.branches.find((b) => textOf(b.id) === id)?.nameAr);
  return name !== '' ? name : id;
}

/**
 * Keeps the full list as the host returned it, with the filters beside it. The visible rows are
 * derived on reading, so changing a filter sends no request and clearing it brings every row back.
 */
export class UsersPanelState {
  /**
   * Tracked by reference only: the list must be replaced as a whole, since changing the array or a
   * record in place would not redraw the cards.
   */
  users: readonly StaffUser[] = [];
  search = '';
  roleFilter = '';
  branchFilter = '';
  error = '';
  /**
   * Starts true so that the first render, before any reply, shows progress instead of the message
   * for an empty list, and keeps the refresh and add buttons disabled.
   */
  loading = true;
  /**
   * A plain flag, not observable, because no rendering depends on it; load reads it after its
   * awaits to decide whether a result may still be published.
   */
  shown = true;

  constructor(readonly host: StaffHost) {
    makeObservable(this, {
      users: observableRef,
      search: observable,
      roleFilter: observable,
      branchFilter: observable,
      error: observable,
      loading: observable,
    });
  }

  get viewerScoped(): boolean {
    return isBranchRole(this.host.role);
  }

  /**
   * Not cached: each read filters again. Since it reads the observable list and filters, an
   * observer component that uses it redraws when one of them changes.
   */
  get shownUsers(): StaffUser[] {
    return filterUsers(this.users, { search: this.search, role: this.roleFilter, branch: this.branchFilter });
  }

  /** Loads the access (the editor's role templates), the branches and the accounts; a failure keeps the list. */
  async load(): Promise<void> {
    // One action for both changes, so observers never see the new loading state beside the old
    // error. The accounts already loaded stay on screen meanwhile.
    runInAction(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      // The two run side by side, but both must succeed before the accounts are requested. The
      // cards thus appear with the branches at hand for their names, and a failure of either goes
      // to the catch without asking for the list.
      await Promise.all([this.host.loadAccess(), this.host.ensureReferences()]);
      const users = await this.host.list('users');
      // Code after an await is no longer inside an action, so each change needs its own
      // runInAction. A reply that arrives after dispose is dropped.
      if (this.shown) runInAction(() => (this.users = users));
    } catch (failure) {
      if (this.shown)
        runInAction(() => (this.error = failure instanceof Error ? failure.message : String(failure)));
    } finally {
      // Runs after success and failure alike, so the buttons come back and a failed load can be
      // repeated with refresh.
      if (this.shown) runInAction(() => (this.loading = false));
    }
  }

  /** Opens the editor of an account (none for a new one); reloads the list after a save. */
  async edit(record: StaffUser | null, readOnly = false): Promise<void> {
    // The editor's result decides: when it resolves to false, the list stays as it is and no
    // request is sent. The reload fetches everything again instead of patching the one record.
    if (await openStaffUserEditor(this.host, record, readOnly)) await this.load();
  }

  /**
   * The type admits the three filter fields only, so list, error and loading cannot be overwritten
   * from here. Fields left out of the change keep their values.
   */
  set(change: Partial<Pick<UsersPanelState, 'search' | 'roleFilter' | 'branchFilter'>>): void {
    runInAction(() => Object.assign(this, change));
  }

  /**
   * Cancels nothing: a running load goes on to its end, and its result is then ignored.
   */
  dispose(): void {
    this.shown = false;
  }
}

/**
 * The record itself is not observable; a card gets new data when a reload hands it another record.
 */
const UserCard = observer(function UserCard({ state, user }: { state: UsersPanelState; user: StaffUser }) {
  const host = state.host;
  const t3 = (ar: string, en: string, ur: string) => host.t3(ar, en, ur);
  const id = textOf(user.id);
  // Only a stored true counts as active, so an account without a state is shown as inactive here,
  // whereas the editor keeps that case apart as null.
  const active = user.isActive === true;
  const name = textOf(user.fullName);
  return (
    <li className="users-card" data-key={`user-card-${id}`}>
      <div className="users-card-top">
        <CustomerAvatar
          api={host.api}
          imageUrl={typeof user.profileImageUrl === 'string' ? user.profileImageUrl : null}
          label={name}
          size={44}
        />
        <span className="users-card-name">{name}</span>
        {active ? (
          <ActiveIcon className="users-card-state users-active" aria-hidden="true" />
        ) : (
          <PausedIcon className="users-card-state users-inactive" aria-hidden="true" />
        )}
      </div>
      <div className="users-card-line">{host.staffRoleLabel(textOf(user.role))}</div>
      <div className="users-card-line">{branchName(host, user.branchId)}</div>
      <div className="users-card-line" data-key={`user-state-${id}`}>
        {active ? t3('نشط', 'Active', 'فعال') : t3('غير نشط', 'Inactive', 'غیر فعال')}
      </div>
      <div className="users-card-line">
        <bdi dir="ltr">{textOf(user.userName)}</bdi>
      </div>
      {user.permissionsJson !== undefined && user.permissionsJson !== null && (
        <span className="users-card-chip" data-key={`user-custom-${id}`}>
          {t3('صلاحيات مخصصة', 'Custom permissions', 'حسب ضرورت اجازتیں')}
        </span>
      )}
      <div className="users-card-actions">
        <TextButton
          data-key={`user-view-${id}`}
          icon={<ViewIcon size={20} />}
          onClick={() => void state.edit(user, true)}
        >
          {t3('عرض', 'View', 'دیکھیں')}
        </TextButton>
        {host.can('users', 'edit') && (
          <TextButton
            data-key={`user-edit-${id}`}
            icon={<EditIcon size={20} />}
            onClick={() => void state.edit(user)}
          >
            {host.t('تعديل')}
          </TextButton>
        )}
      </div>
    </li>
  );
});

/** The panel's screen on a host; its state lives while it is shown. */
export const UsersScreen = observer(function UsersScreen({ host }: { host: StaffHost }) {
  // The initializer runs once per mount, so filters and list survive redraws.
  const [state] = useState(() => new UsersPanelState(host));
  const [measure, width] = useInlineSize<HTMLDivElement>();
  // The flag is raised again before loading because React can run cleanup and setup once more on
  // the same state, as Strict Mode does in development. Without it the flag would stay false,
  // every reply would be dropped and loading would never end.
  useEffect(() => {
    state.shown = true;
    void state.load();
    return () => state.dispose();
  }, [state]);
  const t3 = (ar: string, en: string, ur: string) => host.t3(ar, en, ur);
  // A branch-bound viewer gets only the branch roles to filter by, and further down no branch
  // filter at all.
  const roles = state.viewerScoped ? BRANCH_ROLES : ROLES;
  const users = state.shownUsers;
  // The width is measured on the wrapper around the grid, not on the window, so the columns follow
  // the room the panel really has.
  const columns = userColumns(width);
  const all = t3('الكل', 'All', 'سب');
  return (
    <section className="users-panel" data-key="users-panel" aria-labelledby="users-panel-title">
      <div className="users-head">
        <h2 id="users-panel-title" className="users-title">
          {host.titleFor('users')}
        </h2>
        <IconButton
          data-key="users-refresh"
          label={host.t3('تحديث', 'Refresh', 'تازہ کریں')}
          icon={<RefreshIcon />}
          disabled={state.loading}
          onClick={() => void state.load()}
        />
        {host.can('users', 'create') && (
          <FilledButton
            data-key="users-add"
            icon={<PersonAddIcon size={20} />}
            disabled={state.loading}
            onClick={() => void state.edit(null)}
          >
            {host.t('إضافة')}
          </FilledButton>
        )}
      </div>
      <div className="users-filters">
        <TextField
          className="users-search"
          data-key="users-search"
          type="search"
          label={host.t('بحث')}
          leading={<SearchIcon size={22} />}
          value={state.search}
          transform={englishDigits}
          onChange={(search) => state.set({ search })}
        />
        <Select
          className="users-filter"
          data-key="users-role-filter"
          label={t3('الصلاحية', 'Role', 'کردار')}
          value={state.roleFilter}
          options={[
            { value: '', label: all },
            ...roles.map((role) => ({ value: role, label: host.staffRoleLabel(role) })),
          ]}
          onChange={(roleFilter) => state.set({ roleFilter })}
        />
        {!state.viewerScoped && (
          <Select
            className="users-filter"
            data-key="users-branch-filter"
            label={host.t('الفرع')}
            value={state.branchFilter}
            options={[
              { value: '', label: all },
              ...host.branches.map((b) => ({ value: textOf(b.id), label: textOf(b.nameAr) })),
            ]}
            onChange={(branchFilter) => state.set({ branchFilter })}
          />
        )}
      </div>
      {state.loading && <ProgressBar className="users-progress" data-key="users-progress" />}
      {state.error !== '' && (
        <p className="users-error" role="alert" data-key="users-error">
          {state.error}
        </p>
      )}
      {!state.loading && state.error === '' && users.length === 0 && (
        <p className="users-empty" data-key="users-empty">
          {host.t('لا توجد بيانات بعد')}
        </p>
      )}
      <div ref={measure}>
        <ul
          className="users-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {users.map((user) => (
            <UserCard key={textOf(user.id)} state={state} user={user} />
          ))}
        </ul>
      </div>
    </section>
  );
});

/** The panel of the tab "users", on the application's controller. */
export function UsersPanel() {
  // Only this wrapper knows the registry; the screen takes any StaffHost, so it can be rendered on
  // another host without registering a controller.
  return <UsersScreen host={registry.get(AdminController)} />;
}
