// The staff user editor: a staff account's profile and photo, its role and branch, whether it is active, and
// its own permissions over the workspace tabs, as chips grouped like the sidebar.
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { isBranchRole } from '@shared/contract/access.ts';
import type { Json } from '@shared/core/api_client.ts';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ChoiceChip } from '@shared/kit/choice_chips.tsx';
import { CheckIcon } from '@shared/kit/icons.tsx';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { ProfilePhotoEditor } from '@shared/photo/profile_photo_editor.tsx';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { ArrowDownIcon, ArrowUpIcon, CloseIcon, RestoreIcon } from '@admin/widgets/staff_icons.tsx';
import { PERMISSION_GROUPS, textOf } from './staff_permissions.ts';
import { StaffUserEditorState, type StaffHost, type TextFieldKey } from './staff_user_editor_state.ts';
import '@shared/kit/editor_dialog.css';
import './staff_user_editor.css';

type JsonRecord = { [key: string]: Json };

/** The labels of the actions a permission names; any other action shows its key. */
const ACTION_LABELS: Readonly<Record<string, readonly [string, string, string]>> = {
  view: ['عرض', 'View', 'دیکھیں'],
  create: ['إضافة', 'Create', 'شامل کریں'],
  edit: ['تعديل', 'Edit', 'ترمیم'],
  delete: ['حذف', 'Delete', 'حذف کریں'],
  export: ['تصدير', 'Export', 'برآمد کریں'],
  accept: ['قبول الطلب', 'Accept order', 'آرڈر قبول کریں'],
  cancel: ['إلغاء الطلب', 'Cancel order', 'آرڈر منسوخ کریں'],
  assign: ['إسناد وإعادة إسناد', 'Assign / reassign', 'تفویض کریں'],
  deliver: ['تم التوصيل', 'Complete delivery', 'ڈیلیوری مکمل کریں'],
};

/**
 * Needs nothing of the host but its translator, so a caller can pass any object that has t3.
 */
export function actionLabel(host: Pick<StaffHost, 't3'>, action: string): string {
  // The own-property check matters for an action named like an inherited member: "constructor"
  // would otherwise find a function on Object.prototype, and spreading that below would throw.
  const texts = Object.hasOwn(ACTION_LABELS, action) ? ACTION_LABELS[action] : undefined;
  // The three texts are passed by position, so each entry of the table must keep the order Arabic,
  // English, Urdu.
  return texts ? host.t3(...texts) : action;
}

/**
 * Titles a group either with the title of the tab of the same name or with a text of its own.
 */
function groupTitle(host: StaffHost, key: string): string {
  if (key === 'dashboard' || key === 'financial-reports' || key === 'settings') return host.titleFor(key);
  // A group added to PERMISSION_GROUPS ends up here unless its key is named above, so its title is
  // looked up under "group." followed by that key.
  return host.t(`group.${key}`);
}

/** The actions of each tab the access reply lists, in its order. */
function tabActions(host: StaffHost, tab: string): string[] | null {
  // The reply is untyped JSON. Since typeof gives "object" for null and for arrays too, both are
  // ruled out before the tab is looked up as a key.
  const tabs = host.access.tabs;
  if (typeof tabs !== 'object' || tabs === null || Array.isArray(tabs) || !Object.hasOwn(tabs, tab))
    return null;
  // The checks above do not narrow the type to a record, hence the cast.
  const list = (tabs as JsonRecord)[tab];
  // A listed tab whose value is no list gives an empty array, not null: the tab then keeps its
  // title and shows no chips, while null drops it altogether.
  return Array.isArray(list) ? list.map((a) => textOf(a)) : [];
}

/**
 * Draws PERMISSION_GROUPS as collapsible sections with one chip for each action the access reply
 * lists. It holds nothing itself: which groups are open, which permissions are held and which
 * chips are enabled are read from the state, and clicks go back to the state. As an observer it
 * renders again when observable values read here change.
 */
const PermissionGroups = observer(function PermissionGroups({ state }: { state: StaffUserEditorState }) {
  const host = state.host;
  return (
    <div className="staff-editor-groups">
      {PERMISSION_GROUPS.map((group) => {
        const open = state.expanded.has(group.key);
        // The body of a closed group is not rendered, so aria-controls names this id only while
        // the group is open and does not point to an absent element.
        const bodyId = `staff-group-${group.key}`;
        return (
          <section key={group.key} className="staff-editor-group" data-key={`staff-group-${group.key}`}>
            <button
              type="button"
              className="staff-editor-group-head"
              aria-expanded={open}
              aria-controls={open ? bodyId : undefined}
              data-key={`staff-group-toggle-${group.key}`}
              onClick={() => state.toggleGroup(group.key)}
            >
              <span className="staff-editor-group-title">{groupTitle(host, group.key)}</span>
              {open ? <ArrowUpIcon /> : <ArrowDownIcon />}
            </button>
            {open && (
              <div id={bodyId} className="staff-editor-group-body">
                {group.tabs.map((tab) => {
                  const actions = tabActions(host, tab);
                  // A tab the reply does not list is left out. The group's head stays even when
                  // this happens to all its tabs.
                  if (actions === null) return null;
                  return (
                    <div key={tab} className="staff-editor-tab" data-key={`staff-tab-${tab}`}>
                      <div className="staff-editor-tab-title">{host.titleFor(tab)}</div>
                      <div className="staff-editor-chips" role="group" aria-label={host.titleFor(tab)}>
                        {actions.map((a) => {
                          // Must have the same form as the text togglePermission builds, as
                          // "orders.accept" for tab "orders" and action "accept". If the two
                          // differed, a click would change the set without the chip showing it.
                          const permission = `${tab}.${a}`;
                          // Only the listed actions are looked up, so a permission held for some
                          // other action stays in the set without a chip.
                          const selected = state.permissions.includes(permission);
                          return (
                            <ChoiceChip
                              key={a}
                              data-key={`permission-${permission}`}
                              selected={selected}
                              disabled={!state.chipEnabled(permission)}
                              onClick={() => state.toggleChip(tab, a)}
                            >
                              {selected && (
                                <CheckIcon size={18} className="kit-chip-check" aria-hidden="true" />
                              )}
                              {actionLabel(host, a)}
                            </ChoiceChip>
                          );
                        })}
                      </div>
                    </div>
                  );
                })}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
});

/**
 * Lays out the whole form from the state, and every edit goes through a method of the state, so no
 * input keeps a value of its own here. Locking disables or freezes the controls. For the own
 * account the active switch and the restore button are disabled as well, while name, contact data
 * and photo stay editable.
 */
const EditorForm = observer(function EditorForm({ state }: { state: StaffUserEditorState }) {
  const host = state.host;
  // Calling through the host keeps it as "this", which a bare reference to its method would lose.
  const t3 = (ar: string, en: string, ur: string) => host.t3(ar, en, ur);
  const locked = state.locked;
  // A plain function that returns an element, not a component: a component defined during render
  // would be a new type each time, and React would remount the input and drop the focus while the
  // user types. The key picks the special treatment: digits typed as a phone number pass through
  // englishDigits, and every field but the full name is set left to right.
  const field = (key: TextFieldKey, label: string, required = false, password = false) => (
    <TextField
      key={key}
      className="staff-editor-field"
      data-key={`staff-user-${key}`}
      label={label}
      value={state.fields[key]}
      onChange={(value) => state.setField(key, value)}
      transform={key === 'phone' ? englishDigits : undefined}
      readOnly={locked}
      required={required}
      type={password ? 'password' : key === 'email' ? 'email' : key === 'phone' ? 'tel' : 'text'}
      autoComplete={password ? 'new-password' : 'off'}
      dir={key === 'fullName' ? undefined : 'ltr'}
      errorText={state.fieldErrors[key]}
    />
  );
  // Decides whether the branch field exists at all. That field is keyed by role and branch, so
  // going from "Cashier:b1" to "Cashier:b2" makes React discard the drop-down and mount a new one.
  // An empty branch id is shown as null, meaning no choice yet.
  const branchRole = isBranchRole(state.role);
  return (
    <>
      <div className="staff-editor-photo">
        <ProfilePhotoEditor
          api={host.api}
          photoUrl={state.photoUrl}
          bytes={state.photoBytes}
          gender={state.gender}
          onChange={(bytes) => state.setPhoto(bytes)}
          enabled={!locked}
          size={104}
        />
      </div>
      <div className="staff-editor-fields">
        {field('fullName', t3('الاسم', 'Name', 'نام'), true)}
        {field('userName', t3('اسم المستخدم', 'Username', 'صارف نام'), true)}
        {field('email', t3('البريد الإلكتروني', 'Email', 'ای میل'))}
        {field('phone', t3('الجوال', 'Phone', 'موبائل'))}
        <Select
          className="staff-editor-field"
          data-key="staff-user-gender"
          label={t3('الجنس', 'Gender', 'جنس')}
          value={state.gender}
          disabled={locked}
          options={[
            { value: 'male', label: t3('ذكر', 'Male', 'مرد') },
            { value: 'female', label: t3('أنثى', 'Female', 'عورت') },
          ]}
          onChange={(gender) => state.setGender(gender)}
        />
        {field('password', t3('كلمة المرور', 'Password', 'پاس ورڈ'), state.isNew, true)}
        <Select
          className="staff-editor-field staff-editor-role"
          data-key="staff-user-role"
          label={t3('الصلاحية', 'Role', 'کردار')}
          value={state.role}
          disabled={!state.roleEnabled}
          options={state.roleOptions.map((o) => ({
            value: o.value,
            label: o.label,
            disabled: o.disabled,
            'data-key': o.heading ? 'staff-role-heading' : `staff-role-${o.value}`,
          }))}
          onChange={(role) => state.changeRole(role)}
        />
        {branchRole && (
          <div className="staff-editor-field" key={`${state.role}:${state.branchId}`}>
            <Select
              data-key={`${state.role}:${state.branchId}`}
              label={host.t('الفرع')}
              value={state.branchId === '' ? null : state.branchId}
              disabled={locked || state.viewerScoped}
              options={host.branches.map((b) => ({
                value: textOf(b.id),
                label: textOf(b.nameAr),
                'data-key': `staff-branch-${textOf(b.id)}`,
              }))}
              onChange={(id) => state.setBranch(id)}
            />
            {state.fieldErrors.branch !== undefined && (
              <div className="staff-editor-field-error" data-key="staff-user-branch-error">
                {state.fieldErrors.branch}
              </div>
            )}
          </div>
        )}
      </div>
      <Switch
        className="kit-editor-switch staff-editor-switch"
        data-key="staff-user-active"
        label={t3('حساب نشط', 'Active account', 'فعال اکاؤنٹ')}
        checked={state.active === true}
        disabled={locked || state.own}
        onChange={(on) => state.setActive(on)}
      />
      <div className="staff-editor-permissions-head">
        <h3 className="kit-editor-heading">{t3('صلاحيات التبويبات', 'Tab permissions', 'ٹیب کی اجازتیں')}</h3>
        <TextButton
          data-key="staff-user-restore"
          icon={<RestoreIcon size={20} />}
          disabled={locked || state.own}
          onClick={() => state.restore()}
        >
          {t3('استعادة صلاحيات الدور', 'Restore role permissions', 'کردار کی اجازتیں بحال کریں')}
        </TextButton>
      </div>
      <PermissionGroups state={state} />
    </>
  );
});

export interface StaffUserEditorProps {
  host: StaffHost;
  /**
   * Null opens the editor for a new account.
   */
  record: Readonly<JsonRecord> | null;
  /**
   * Goes to the state, which locks the fields, and also removes the Save button; Cancel and the
   * close button remain.
   */
  readOnly: boolean;
  /** Closes the dialog: with true after a save, with nothing otherwise. */
  close: (saved?: boolean) => void;
}

/** The dialog; its state lives while it is open. */
export const StaffUserEditor = observer(function StaffUserEditor({
  host,
  record,
  readOnly,
  close,
}: StaffUserEditorProps) {
  // The initializer runs once per mount. A later change of host, record or readOnly does not reach
  // the state, so editing another account needs a newly mounted dialog.
  const [state] = useState(() => new StaffUserEditorState(host, record, readOnly));
  // Ties the heading to the frame's label with an id that stays unique when several dialogs are
  // open.
  const titleId = useId();
  // The effect does nothing but return its cleanup, so the state is disposed on unmount whichever
  // way the dialog was closed. This is the point at which an uploaded photo that no save has used
  // is discarded.
  useEffect(() => () => state.dispose(), [state]);
  // Shared by the frame's dismissal, the close button and the Cancel button, so that one guard
  // covers all three.
  const cancel = () => {
    // Closing during a save would unmount the form and dispose the state before the outcome is
    // known, and a refusal could no longer be shown. Without an argument the caller learns that
    // nothing was saved.
    if (!state.saving) close();
  };
  return (
    <ModalFrame
      kind="dialog"
      className="kit-editor staff-editor"
      data-key="staff-user-editor"
      labelledBy={titleId}
      dismissible={!state.saving}
      onDismiss={cancel}
    >
      <header className="kit-editor-head staff-editor-head">
        <h2 id={titleId} className="kit-editor-title">
          {host.titleFor('users')}
        </h2>
        <IconButton
          data-key="staff-user-close"
          label={host.t3('إغلاق', 'Close', 'بند کریں')}
          icon={<CloseIcon />}
          disabled={state.saving}
          onClick={cancel}
        />
      </header>
      <div className="kit-editor-body staff-editor-body" data-key="staff-user-body">
        <EditorForm state={state} />
      </div>
      <footer className="kit-editor-foot staff-editor-foot">
        {/* Beside the buttons, where the user who pressed Save is looking, however far the body is scrolled. */}
        {state.error !== '' && (
          <p className="staff-editor-error" role="alert" data-key="staff-user-error" dir="auto">
            {state.error}
          </p>
        )}
        <OutlinedButton data-key="staff-user-cancel" disabled={state.saving} onClick={cancel}>
          {host.t('إلغاء')}
        </OutlinedButton>
        {!readOnly && (
          <BusyButton
            data-key="staff-user-save"
            label={host.t('حفظ')}
            busy={state.saving}
            onPressed={() => {
              // The click handler cannot await, so the result is taken in a callback and "void"
              // marks the promise as left running on purpose.
              void state.save().then((saved) => {
                // On false the dialog stays open with the user's entries, so the field errors or
                // the message beside the buttons can be read and the save tried again.
                if (saved) close(true);
              });
            }}
          />
        )}
      </footer>
    </ModalFrame>
  );
});

/** Opens the editor of an account (none for a new one); true when it closed after a save. */
export async function openStaffUserEditor(
  host: StaffHost,
  record: Readonly<JsonRecord> | null,
  readOnly = false,
): Promise<boolean> {
  // Waits for the whole life of the dialog; the value given to close becomes the result.
  const result = await showDialog<boolean>((close) => (
    <StaffUserEditor host={host} record={record} readOnly={readOnly} close={close} />
  ));
  // Cancelling closes with no value, and the strict comparison turns that into false.
  return result === true;
}
