// The state of the customer profile editor: the four fields, their checks, and the one save request. The phone
// reaches the server in ASCII digits, since both its first text and every typed character pass through the digit
// conversion; the name and the e-mail are sent as typed, trimmed.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { path } from '@shared/core/paths.ts';
import { asText, messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { say } from './customer_texts.ts';
import { CUSTOMERS_PATH, type CustomersHost } from './customers_state.ts';

export const NAME_LIMIT = 100;
export const EMAIL_LIMIT = 200;
/** An optional leading plus, then 9 to 15 ASCII digits, nothing else. */
const PHONE_PATTERN = /^\+?[0-9]{9,15}$/;

export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  gender: string;
}

export interface ProfileErrors {
  name: string | null;
  phone: string | null;
}

/** The messages of the fields that fail their check, all fields checked together. */
export function validateProfile(host: Pick<CustomersHost, 't' | 't3'>, fields: ProfileFields): ProfileErrors {
  return {
    name: fields.name.trim().length >= 2 ? null : host.t('هذا الحقل مطلوب'),
    phone: PHONE_PATTERN.test(fields.phone.trim()) ? null : say(host, 'invalidPhone'),
  };
}

/** The update body, keys in their order. */
export function profileBody(fields: ProfileFields): JsonRecord {
  return {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    gender: fields.gender,
  };
}

export class CustomerProfileState implements ProfileFields {
  name: string;
  phone: string;
  email: string;
  gender: string;
  error = '';
  saving = false;
  /** The field messages of the last save that failed its checks. */
  errors: ProfileErrors = { name: null, phone: null };
  private closed = false;

  constructor(
    readonly host: CustomersHost,
    readonly customer: JsonRecord,
    /** Closes the editor with the result true after a save. */
    private readonly onSaved: () => void,
  ) {
    this.name = asText(customer.name) ?? '';
    this.phone = englishDigits(asText(customer.phone) ?? '');
    this.email = asText(customer.email) ?? '';
    this.gender = asText(customer.gender) ?? '';
    makeObservable(this, {
      name: observable,
      phone: observable,
      email: observable,
      gender: observable,
      error: observable,
      saving: observable,
      errors: observableRef,
    });
  }

  set(field: keyof ProfileFields, value: string): void {
    runInAction(() => (this[field] = value));
  }

  /** Checks the fields and, when they pass, sends the update; closes with true once it succeeded. */
  async save(): Promise<void> {
    if (this.saving) return;
    const errors = validateProfile(this.host, this);
    runInAction(() => (this.errors = errors));
    if (errors.name !== null || errors.phone !== null) return;
    runInAction(() => {
      this.saving = true;
      this.error = '';
    });
    try {
      const id = asText(this.customer.id) ?? '';
      await this.host.api.put(`${CUSTOMERS_PATH}${path`/${id}`}`, profileBody(this));
      if (!this.closed) this.onSaved();
    } catch (error) {
      if (!this.closed) runInAction(() => (this.error = messageOf(error)));
    } finally {
      if (!this.closed) runInAction(() => (this.saving = false));
    }
  }

  dispose(): void {
    this.closed = true;
  }
}
