// The state of the staff user editor: the account's fields, role and branch, its permission set and its photo,
// with the checks and the save. One state lives exactly as long as its dialog.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isBranchRole, mayGrant, type TabId } from '@shared/contract/access.ts';
import type { ApiClient, Json } from '@shared/core/api_client.ts';
import { StaffProfilePhoto } from '@admin/services/staff_profile_photo.ts';
import {
  initialPermissions,
  roleAllowed,
  roleDefaults,
  roleOptions,
  roleTemplates,
  staffUserBody,
  templateOf,
  textOf,
  togglePermission,
  type RoleOption,
  type RoleTemplate,
} from './staff_permissions.ts';

type JsonRecord = { [key: string]: Json };

/** What the staff screens use of the controller. */
export interface StaffHost {
  readonly api: Pick<ApiClient, 'uploadImage' | 'post' | 'imageUrl' | 'getImageBytes' | 'accessToken'>;
  readonly language: string;
  readonly role: string;
  /** The signed-in user's own rights: what he may hand on to an account. */
  readonly permissions: ReadonlySet<string>;
  readonly permissionsLoaded: boolean;
  readonly branchId: string | null;
  readonly userId: string;
  readonly gender: string;
  readonly access: Readonly<JsonRecord>;
  readonly branches: readonly Readonly<JsonRecord>[];
  t(key: string): string;
  t3(arabic: string, english: string, urdu: string): string;
  titleFor(tab: string): string;
  staffRoleLabel(role: string): string;
  can(tab: TabId, action?: string): boolean;
  loadAccess(): Promise<void>;
  ensureReferences(): Promise<void>;
  list(resource: string): Promise<JsonRecord[]>;
  save(resource: string, body: unknown, id?: string | number | null): Promise<void>;
  applyOwnAccount(reply: Readonly<Record<string, Json>>, gender: string): void;
}

export const TEXT_FIELDS = ['fullName', 'userName', 'email', 'phone', 'password'] as const;
export type TextFieldKey = (typeof TEXT_FIELDS)[number];

export const REQUIRED_TEXT = 'هذا الحقل مطلوب';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class StaffUserEditorState {
  fields: Record<TextFieldKey, string>;
  role: string;
  branchId: string;
  /** The active switch; none for an account without a stored state that nobody has switched yet. */
  active: boolean | null;
  /** "male" or "female"; none for an account without a stored gender that nobody has chosen yet. */
  gender: string | null;
  permissions: readonly string[];
  /** What the account holds as stored: it keeps these whoever edits it, and may give them back. */
  readonly held: ReadonlySet<string>;
  expanded: ReadonlySet<string> = new Set();
  /** The messages under the fields after a check, by field ("branch" for the branch drop-down). */
  fieldErrors: Readonly<Record<string, string>> = {};
  error = '';
  saving = false;
  /** The photo's address and the newly chosen picture, as the photo editor shows them. */
  photoUrl: string | null;
  photoBytes: Uint8Array | null = null;
  readonly photo: StaffProfilePhoto;
  /** Cleared when the dialog closes: nothing is published or sent after it. */
  shown = true;

  constructor(
    readonly host: StaffHost,
    readonly record: Readonly<JsonRecord> | null,
    readonly readOnly: boolean,
  ) {
    const r = record ?? {};
    this.fields = {
      fullName: textOf(r.fullName),
      userName: textOf(r.userName),
      email: textOf(r.email),
      phone: textOf(r.phone),
      password: '',
    };
    const viewerScoped = isBranchRole(host.role);
    this.role = textOf(r.role) || (viewerScoped ? 'Cashier' : 'BranchManager');
    this.branchId = textOf(r.branchId) || (host.branchId ?? '');
    this.active = record === null ? true : typeof r.isActive === 'boolean' ? r.isActive : null;
    this.gender =
      record === null ? 'male' : r.gender === 'female' || r.gender === 'male' ? String(r.gender) : null;
    this.permissions = initialPermissions(record, this.defaults(this.role));
    this.held = new Set(record === null ? [] : this.permissions);
    this.photo = new StaffProfilePhoto(host.api);
    this.photo.url = typeof r.profileImageUrl === 'string' ? r.profileImageUrl : null;
    this.photoUrl = this.photo.url;
    makeObservable<StaffUserEditorState>(this, {
      fields: observable,
      role: observable,
      branchId: observable,
      active: observable,
      gender: observable,
      permissions: observableRef,
      expanded: observableRef,
      fieldErrors: observableRef,
      error: observable,
      saving: observable,
      photoUrl: observable,
      photoBytes: observableRef,
      allowed: computed,
      setField: action,
      changeRole: action,
      setBranch: action,
      setActive: action,
      setGender: action,
      setPhoto: action,
      toggleChip: action,
      toggleGroup: action,
      restore: action,
    });
  }

  /** The account being edited is the signed-in user's own. */
  get own(): boolean {
    return this.record !== null && textOf(this.record.id) === this.host.userId;
  }

  get isNew(): boolean {
    return this.record === null;
  }

  /** Saving, or opened to view only: every input is disabled. */
  get locked(): boolean {
    return this.saving || this.readOnly;
  }

  get viewerScoped(): boolean {
    return isBranchRole(this.host.role);
  }

  /** Only branch-bound roles are offered: to a branch-bound viewer, and for an account of a branch. */
  get restricted(): boolean {
    const r = this.record;
    return (
      this.viewerScoped ||
      (r !== null && r.branchId !== undefined && r.branchId !== null) ||
      (r !== null && isBranchRole(textOf(r.role)))
    );
  }

  get templates(): RoleTemplate[] {
    return roleTemplates(this.host.access);
  }

  template(role: string): RoleTemplate | undefined {
    return templateOf(this.templates, role);
  }

  defaults(role: string): string[] {
    return roleDefaults(this.templates, role);
  }

  /** The permissions the current role may be given. */
  get allowed(): ReadonlySet<string> {
    return new Set(roleAllowed(this.templates, this.role));
  }

  /**
   * The role drop-down's entries; the current role leads them, not to be chosen again, when the templates do
   * not offer it (an account of a role the reply does not list).
   */
  get roleOptions(): RoleOption[] {
    const t3 = (ar: string, en: string, ur: string) => this.host.t3(ar, en, ur);
    const options = roleOptions(this.templates, this.restricted, {
      allBranches: t3('صلاحيات كل الفروع', 'All branch roles', 'تمام برانچیں'),
      assignedBranch: t3('صلاحيات الفرع المعين', 'Assigned branch roles', 'مقررہ برانچ'),
      role: (role) => this.host.staffRoleLabel(role),
    });
    if (options.some((o) => !o.heading && o.value === this.role)) return options;
    const current = { value: this.role, label: this.host.staffRoleLabel(this.role) };
    return [{ ...current, heading: false, disabled: true }, ...options];
  }

  /** The role can be changed here: never for the own account, nobody changes his own role. */
  get roleEnabled(): boolean {
    return !this.locked && !this.own;
  }

  setField(key: TextFieldKey, value: string): void {
    this.fields = { ...this.fields, [key]: value };
  }

  /** Switches the role: its defaults replace the permissions, and the branch follows the role. */
  changeRole(role: string): void {
    if (role === '' || role === this.role) return;
    this.role = role;
    this.permissions = this.defaults(role);
    if (isBranchRole(role)) {
      if (this.viewerScoped) this.branchId = this.host.branchId ?? '';
    } else {
      this.branchId = '';
    }
  }

  setBranch(branchId: string): void {
    this.branchId = branchId;
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  setGender(gender: string): void {
    this.gender = gender;
  }

  setPhoto(bytes: Uint8Array): void {
    this.photoBytes = bytes;
    this.photo.bytes = bytes;
  }

  /**
   * A chip can be switched when the role may be given its right and the signed-in user may hand it on: one he
   * may grant by the server's own rule, or one the account already holds (the server refuses only rights the
   * account gains).
   */
  chipEnabled(permission: string): boolean {
    if (this.locked || this.own || !this.allowed.has(permission)) return false;
    return this.held.has(permission) || mayGrant(this.host, permission);
  }

  toggleChip(tab: string, actionKey: string): void {
    const permission = `${tab}.${actionKey}`;
    if (!this.chipEnabled(permission)) return;
    const selected = !this.permissions.includes(permission);
    this.permissions = togglePermission(this.permissions, tab, actionKey, selected);
  }

  toggleGroup(key: string): void {
    const next = new Set(this.expanded);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.expanded = next;
  }

  /** The role's default permissions again. */
  restore(): void {
    if (this.locked || this.own) return;
    this.permissions = this.defaults(this.role);
  }

  /** The checks of the form: the messages by field, empty when every check passes. */
  check(): Record<string, string> {
    const required = this.host.t(REQUIRED_TEXT);
    const errors: Record<string, string> = {};
    if (this.fields.fullName.trim() === '') errors.fullName = required;
    if (this.fields.userName.trim() === '') errors.userName = required;
    if (this.isNew && this.fields.password.trim() === '') errors.password = required;
    if (isBranchRole(this.role) && this.branchId === '') errors.branch = required;
    return errors;
  }

  /** Checks and stores the account; true once it is saved (the dialog then closes with that result). */
  async save(): Promise<boolean> {
    if (this.locked) return false;
    const errors = this.check();
    runInAction(() => (this.fieldErrors = errors));
    if (Object.keys(errors).length > 0) return false;
    if (isBranchRole(this.role) && this.branchId === '') {
      runInAction(() => (this.error = this.host.t('الفرع')));
      return false;
    }
    runInAction(() => {
      this.saving = true;
      this.error = '';
    });
    try {
      const url = await this.photo.upload();
      if (!this.shown) return false;
      runInAction(() => (this.photoUrl = url));
      const body = staffUserBody({
        fields: this.fields,
        role: this.role,
        branchId: this.branchId,
        active: this.active,
        gender: this.gender,
        profileImageUrl: url,
        permissions: this.permissions,
        defaults: this.defaults(this.role),
        own: this.own,
      });
      const id = this.record === null ? null : textOf(this.record.id);
      await this.photo.saving(() => this.host.save('users', body, id));
      if (this.own) {
        const shownAs: JsonRecord = { fullName: body.fullName, profileImageUrl: url };
        if (this.gender !== null) shownAs.gender = this.gender;
        this.host.applyOwnAccount(shownAs, this.host.gender);
      }
      return this.shown;
    } catch (failure) {
      if (this.shown) runInAction(() => (this.error = messageOf(failure)));
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /** The dialog closed: a picture uploaded but not saved is discarded. */
  dispose(): void {
    this.shown = false;
    this.photo.dispose();
  }
}
