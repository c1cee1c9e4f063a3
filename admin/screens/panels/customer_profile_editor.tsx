// The customer profile editor: name, mobile number, e-mail and gender, checked when Save is pressed and sent in
// one request. It closes with true after a save; Cancel, Escape or a tap outside close it without a result, except
// while the save runs.
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { CustomerProfileState, EMAIL_LIMIT, NAME_LIMIT } from './customer_profile_state.ts';
import { say } from './customer_texts.ts';
import type { CustomersHost } from './customers_state.ts';
import './customer_management_dialog.css';

/** Opens the editor of a customer's profile; true when it saved. */
export async function showCustomerProfileEditor(host: CustomersHost, customer: JsonRecord): Promise<boolean> {
  // The promise completes with whatever is handed to `close`, so the result of the editor travels
  // through that one callback.
  const saved = await showDialog<boolean>((close) => (
    <CustomerProfileEditor host={host} customer={customer} close={close} />
  ));
  // Closing without a result gives something other than true, which becomes a plain false for the
  // caller.
  return saved === true;
}

/** The note under a field: its message (when any) and its character count. */
function FieldNote({ message, count }: { message?: string | null; count?: string }) {
  // The first span is rendered even without a message, so the count remains the second child.
  // `dir="ltr"` keeps a count such as "5 / 80" in that order inside right-to-left text.
  return (
    <span className="customer-field-note">
      <span>{message ?? ''}</span>
      {count !== undefined && (
        <bdi dir="ltr" className="customer-field-count">
          {count}
        </bdi>
      )}
    </span>
  );
}

/**
 * Owns the lifetime of the form's state and leaves the drawing to EditorForm. The first render
 * shows nothing, because the state is created in an effect.
 */
export function CustomerProfileEditor({
  host,
  customer,
  close,
}: {
  host: CustomersHost;
  /**
   * Read once, when the editor mounts; a different object passed later does not change the fields.
   */
  customer: JsonRecord;
  /**
   * Called with true after a save and with no argument when the user leaves.
   */
  close: (saved?: boolean) => void;
}) {
  const [state, setState] = useState<CustomerProfileState | null>(null);
  // Creating the state here, not during render, pairs each creation with its dispose(). If React
  // runs the effect twice, as Strict Mode does in development, the second run gets a new state and
  // not the disposed one.
  useEffect(() => {
    // The callback is the only place that closes with true; the form's own calls pass nothing.
    const created = new CustomerProfileState(host, customer, () => close(true));
    setState(created);
    // The closure disposes the very object this run created, whatever the component state holds by
    // then.
    return () => created.dispose();
    // The fields take their first texts once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state && <EditorForm state={state} close={close} />;
}

/**
 * As an observer it renders again when a MobX observable it read while rendering changes. Being a
 * component of its own, it can rely on `state` not being null and needs no such check around its
 * hooks.
 */
const EditorForm = observer(function EditorForm({
  state,
  close,
}: {
  state: CustomerProfileState;
  close: (saved?: boolean) => void;
}) {
  const host = state.host;
  const titleId = useId();
  // Read during render, so that the observer notices when the errors are replaced. In these fields
  // null stands for no message, which is why the phone's is turned into undefined below.
  const { errors } = state;
  // The values the select can show. An empty text is a real choice, "none", while any other value,
  // for example 'other', is passed as null so that no option appears chosen.
  const gender = ['', 'male', 'female'] as const;
  // While a save runs, the frame can't be dismissed and Cancel is disabled; both depend on
  // `state.saving` and have to stay in step, or the editor could close under a running request.
  // The counts use the string length, in UTF-16 units, which is also how an HTML maxlength counts.
  // The name's count is part of its error note too, so it accompanies the message.
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      dismissible={!state.saving}
      className="customer-profile"
      data-key="customer-profile-editor"
      onDismiss={() => close()}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {say(host, 'editTitle')}
      </h2>
      <form
        className="customer-profile-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          // `noValidate` likewise turns off the browser's own checks and leaves them to the state.
          e.preventDefault();
          // The promise is not awaited; the form follows the save through `state.saving`,
          // `state.errors` and `state.error`.
          void state.save();
        }}
      >
        <TextField
          data-key="customer-profile-name"
          label={host.t('الاسم الكامل')}
          value={state.name}
          maxLength={NAME_LIMIT}
          onChange={(v) => state.set('name', v)}
          errorText={
            errors.name !== null ? (
              <FieldNote message={errors.name} count={`${state.name.length} / ${NAME_LIMIT}`} />
            ) : undefined
          }
          helperText={<FieldNote count={`${state.name.length} / ${NAME_LIMIT}`} />}
        />
        <TextField
          data-key="customer-profile-phone"
          label={say(host, 'phone')}
          value={state.phone}
          dir="ltr"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          transform={englishDigits}
          onChange={(v) => state.set('phone', v)}
          errorText={errors.phone ?? undefined}
          helperText={say(host, 'phoneNote')}
        />
        <TextField
          data-key="customer-profile-email"
          label={host.t('البريد الإلكتروني (اختياري)')}
          value={state.email}
          dir="ltr"
          inputMode="email"
          autoComplete="off"
          maxLength={EMAIL_LIMIT}
          onChange={(v) => state.set('email', v)}
          helperText={<FieldNote count={`${state.email.length} / ${EMAIL_LIMIT}`} />}
        />
        <Select
          data-key="customer-profile-gender"
          className="customer-profile-gender"
          label={say(host, 'gender')}
          value={gender.includes(state.gender as (typeof gender)[number]) ? state.gender : null}
          options={[
            { value: '', label: say(host, 'genderNone'), 'data-key': 'customer-gender-none' },
            { value: 'male', label: say(host, 'genderMale'), 'data-key': 'customer-gender-male' },
            { value: 'female', label: say(host, 'genderFemale'), 'data-key': 'customer-gender-female' },
          ]}
          onChange={(v) => state.set('gender', v)}
        />
        {state.error !== '' && (
          <p className="customer-dialog-error" role="alert" data-key="customer-profile-error">
            {state.error}
          </p>
        )}
        <div className="kit-dialog-actions">
          <TextButton data-key="customer-profile-cancel" disabled={state.saving} onClick={() => close()}>
            {host.t('إلغاء')}
          </TextButton>
          <BusyButton
            data-key="save-managed-customer"
            label={host.t('حفظ')}
            busy={state.saving}
            onPressed={() => void state.save()}
          />
        </div>
      </form>
    </ModalFrame>
  );
});
