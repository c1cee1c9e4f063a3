// The role permissions view of the tab "permissions": the role templates the server publishes with the user's
// access, one card per role that opens to the tabs the role has by default. It reads what the controller holds
// and changes nothing; an account's own permissions are edited in the staff user editor.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { isBranchRole } from '@shared/contract/access.ts';
import type { Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { ArrowDownIcon, ArrowUpIcon } from '@admin/widgets/staff_icons.tsx';
import { branchScoped, roleTemplates, textOf, type RoleTemplate } from './staff_permissions.ts';
import './permissions_panel.css';

/** What the view reads of the controller. */
export interface PermissionsHost {
  readonly access: Readonly<{ [key: string]: Json }>;
  readonly role: string;
  t(key: string): string;
  titleFor(tab: string): string;
  staffRoleLabel(role: string): string;
}

/** The tabs of a role's defaults: each permission cut at its first point, each tab once, in first-seen order. */
export function defaultTabs(template: RoleTemplate): string[] {
  const defaults = Array.isArray(template.defaults) ? template.defaults : [];
  return [...new Set(defaults.map((p) => textOf(p).split('.', 1)[0]!))];
}

/** The templates the user is shown: all of them, or only the branch-bound ones to a user of a branch role. */
export function shownTemplates(host: Pick<PermissionsHost, 'access' | 'role'>): RoleTemplate[] {
  const templates = roleTemplates(host.access);
  return isBranchRole(host.role) ? templates.filter(branchScoped) : templates;
}

const RoleCard = observer(function RoleCard({
  host,
  template,
}: {
  host: PermissionsHost;
  template: RoleTemplate;
}) {
  const [open, setOpen] = useState(false);
  const role = textOf(template.role);
  const bodyId = `role-permissions-${role}`;
  return (
    <li className="permissions-card" data-key={`role-card-${role}`}>
      <button
        type="button"
        className="permissions-card-head"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        data-key={`role-toggle-${role}`}
        onClick={() => setOpen(!open)}
      >
        <span className="permissions-card-texts">
          <span className="permissions-card-title">{host.staffRoleLabel(role)}</span>
          <span className="permissions-card-subtitle">
            {host.t(branchScoped(template) ? 'permissions.assignedBranch' : 'permissions.allBranches')}
          </span>
        </span>
        {open ? <ArrowUpIcon /> : <ArrowDownIcon />}
      </button>
      {open && (
        <ul id={bodyId} className="permissions-card-tabs" data-key={`role-tabs-${role}`}>
          {defaultTabs(template).map((tab) => (
            <li key={tab}>{host.titleFor(tab)}</li>
          ))}
        </ul>
      )}
    </li>
  );
});

/** The view on a host. */
export const PermissionsView = observer(function PermissionsView({ host }: { host: PermissionsHost }) {
  return (
    <section className="permissions-panel" data-key="permissions-panel" aria-labelledby="permissions-title">
      <h2 id="permissions-title" className="permissions-title">
        {host.titleFor('permissions')}
      </h2>
      <ul className="permissions-cards">
        {shownTemplates(host).map((template, i) => (
          <RoleCard key={`${textOf(template.role)}-${i}`} host={host} template={template} />
        ))}
      </ul>
    </section>
  );
});

/** The panel of the tab "permissions", on the application's controller. */
export function PermissionsPanel() {
  return <PermissionsView host={registry.get(AdminController)} />;
}
