// The rules of a staff account's permissions as the staff screens apply them: the role templates of the access
// reply, an account's own permission set, the permission chips and the save body of the staff user editor.
// Pure functions of plain values, so that every rule can be checked on its own.
import { isBranchRole, tabGroups } from '@shared/contract/access.ts';
import type { Json } from '@shared/core/api_client.ts';
import { asText, isJsonObject } from '@shared/core/json_readers.ts';

type JsonRecord = { [key: string]: Json };

/** A role template of the access reply: {"role", "branchScoped", "defaults", "allowed"}. */
export type RoleTemplate = Readonly<JsonRecord>;

/** The text form of a JSON value, the empty text for none. */
export const textOf = (value: Json | undefined): string => asText(value) ?? '';

/** The text forms of a JSON list, each once, in list order; empty for anything but a list. */
function textSet(value: Json | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))))];
}

/** The access reply's role templates, in its order; empty when it lists none. */
export function roleTemplates(access: Readonly<JsonRecord>): RoleTemplate[] {
  const roles = access.roles;
  return Array.isArray(roles) ? roles.filter(isJsonObject) : [];
}

/** The first template of the role, or none. */
export function templateOf(templates: readonly RoleTemplate[], role: string): RoleTemplate | undefined {
  return templates.find((t) => textOf(t.role) === role);
}

/** The permission set an account of the role has when it has none of its own. */
export function roleDefaults(templates: readonly RoleTemplate[], role: string): string[] {
  return textSet(templateOf(templates, role)?.defaults);
}

/** The permissions an account of the role may be given. */
export function roleAllowed(templates: readonly RoleTemplate[], role: string): string[] {
  return textSet(templateOf(templates, role)?.allowed);
}

/** Whether the template is bound to one branch: only the value true counts. */
export const branchScoped = (template: RoleTemplate): boolean => template.branchScoped === true;

/**
 * The permission set an account opens with: its own set when "permissionsJson" holds one (a JSON list; a text
 * that does not decode to a list gives the empty set), else the role's defaults.
 */
export function initialPermissions(
  record: Readonly<JsonRecord> | null,
  defaults: readonly string[],
): string[] {
  const own = record?.permissionsJson;
  if (own === undefined || own === null) return [...defaults];
  try {
    const list: unknown = JSON.parse(textOf(own));
    return Array.isArray(list) ? textSet(list as Json[]) : [];
  } catch {
    return [];
  }
}

/**
 * The set after a chip of a tab's action is chosen or cleared. Choosing adds the permission and the tab's view
 * permission; clearing the view permission clears every permission of the tab.
 */
export function togglePermission(
  set: readonly string[],
  tab: string,
  action: string,
  selected: boolean,
): string[] {
  const text = `${tab}.${action}`;
  if (selected) {
    const next = set.includes(text) ? [...set] : [...set, text];
    const view = `${tab}.view`;
    return next.includes(view) ? next : [...next, view];
  }
  if (action === 'view') return set.filter((p) => !p.startsWith(`${tab}.`));
  return set.filter((p) => p !== text);
}

/** Whether the set holds exactly the defaults, in any order. */
export function sameAsDefaults(set: readonly string[], defaults: readonly string[]): boolean {
  const held = new Set(set);
  const wanted = new Set(defaults);
  return held.size === wanted.size && [...wanted].every((p) => held.has(p));
}

/** One entry of the role drop-down: a role, or the heading of a section, which cannot be chosen. */
export interface RoleOption {
  value: string;
  label: string;
  heading: boolean;
  disabled: boolean;
}

export interface RoleLabels {
  allBranches: string;
  assignedBranch: string;
  role(role: string): string;
}

/**
 * The role drop-down's entries: the roles for every branch, then those bound to one branch, each section led by
 * its heading; with a restricted choice only the branch-bound roles.
 */
export function roleOptions(
  templates: readonly RoleTemplate[],
  restricted: boolean,
  labels: RoleLabels,
): RoleOption[] {
  const candidates = restricted ? templates.filter(branchScoped) : templates;
  const out: RoleOption[] = [];
  const section = (heading: string, list: readonly RoleTemplate[]) => {
    if (list.length === 0) return;
    out.push({ value: `#${heading}`, label: heading, heading: true, disabled: true });
    for (const t of list) {
      const role = textOf(t.role);
      out.push({ value: role, label: labels.role(role), heading: false, disabled: false });
    }
  };
  section(
    labels.allBranches,
    candidates.filter((t) => !branchScoped(t)),
  );
  section(labels.assignedBranch, candidates.filter(branchScoped));
  return out;
}

/** The permission section's groups: the dashboard on its own, then the sidebar's groups. */
export const PERMISSION_GROUPS: readonly { key: string; tabs: readonly string[] }[] = [
  { key: 'dashboard', tabs: ['dashboard'] },
  ...tabGroups,
];

export interface StaffUserBodyInput {
  fields: Readonly<Record<'fullName' | 'userName' | 'email' | 'phone' | 'password', string>>;
  role: string;
  branchId: string;
  /** The active switch; none while an account without a stored state has not been switched. */
  active: boolean | null;
  /** "male" or "female"; none while an account without a stored gender has not been given one. */
  gender: string | null;
  profileImageUrl: string | null;
  permissions: readonly string[];
  defaults: readonly string[];
  own: boolean;
}

/**
 * The save body of the staff user editor, keys in the server's order. The texts are trimmed but the password,
 * which goes as typed. A state or gender the account does not have and the user did not set is left out, so
 * the server keeps what it holds. "permissions" is null for the role's defaults, and left out for the own
 * account, whose permissions nobody changes here.
 */
export function staffUserBody(input: StaffUserBodyInput): JsonRecord {
  const { fields } = input;
  const body: JsonRecord = {
    fullName: fields.fullName.trim(),
    userName: fields.userName.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    password: fields.password,
    role: input.role,
    branchId: isBranchRole(input.role) ? input.branchId : null,
  };
  if (input.active !== null) body.isActive = input.active;
  if (input.gender !== null) body.gender = input.gender;
  body.profileImageUrl = input.profileImageUrl;
  if (!input.own)
    body.permissions = sameAsDefaults(input.permissions, input.defaults) ? null : [...input.permissions];
  return body;
}
