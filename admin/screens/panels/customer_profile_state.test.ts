/*
 * Checks the profile validation and the save of the customer editor against a fake host that holds
 * each request until the test answers it. The first group calls the validation directly, changing
 * one part of a valid set of fields at a time. The second builds a state, starts a save, takes the
 * waiting request and answers or fails it. Settling comes after the answer, because the save's
 * last steps run only once its request has ended.
 */
import { describe, expect, it } from 'vitest';
import { FakeCustomersHost, settle } from './customer_fixture.ts';
import { CustomerProfileState, validateProfile, type ProfileFields } from './customer_profile_state.ts';

const fields = (change: Partial<ProfileFields>): ProfileFields => ({
  name: 'Hind',
  phone: '+966551234503',
  email: '',
  gender: '',
  ...change,
});

/**
 * The count is returned as a function because a plain number would be copied at zero, before any
 * save has run.
 */
function editor(customer: Record<string, unknown> = { id: 'c1', name: 'Hind', phone: '0551234503' }) {
  const host = new FakeCustomersHost();
  let saved = 0;
  const state = new CustomerProfileState(host, customer as never, () => (saved += 1));
  return { host, state, saved: () => saved };
}

describe('profile checks', () => {
  it.each([
    ['a plus and twelve digits', { phone: '+966551234503' }, null, null],
    ['ten digits', { phone: '0551234503' }, null, null],
    ['nine and fifteen digits', { phone: ' 055123450 ' }, null, null],
    ['fifteen digits with a plus', { phone: '+123456789012345' }, null, null],
    ['eight digits', { phone: '05512345' }, null, 'Enter a valid phone number'],
    ['a plus and sixteen digits', { phone: '+1234567890123456' }, null, 'Enter a valid phone number'],
    ['inner blanks', { phone: '055 123 4503' }, null, 'Enter a valid phone number'],
    ['dashes', { phone: '055-123-4503' }, null, 'Enter a valid phone number'],
    ['a plus not first', { phone: '0551+234503' }, null, 'Enter a valid phone number'],
    ['Arabic-Indic digits', { phone: '٠٥٥١٢٣٤٥٠٣' }, null, 'Enter a valid phone number'],
    ['a name of one letter', { name: 'H' }, 'This field is required', null],
    ['one letter in blanks', { name: '  H  ' }, 'This field is required', null],
    ['two letters', { name: 'Hi' }, null, null],
  ])('%s', (_case, change, name, phone) => {
    expect(validateProfile(new FakeCustomersHost(), fields(change))).toEqual({ name, phone });
  });
});

describe('profile editor', () => {
  it('sends the trimmed fields in order, a blank e-mail as "", stored Eastern digits as ASCII', async () => {
    const { host, state, saved } = editor({
      id: 7,
      name: ' Hind ',
      phone: '٠٥٥١٢٣٤٥٠٣',
      email: null,
      gender: 'x',
    });
    // Read before any edit, so the digit conversion and the null e-mail turned into "" are shown
    // to happen in the constructor.
    expect([state.phone, state.email, state.gender]).toEqual(['0551234503', '', 'x']);
    state.set('email', '   ');
    void state.save();
    const put = host.take('/admin/settings/customers/7');
    expect(put.method).toBe('PUT');
    expect(JSON.stringify(put.body)).toBe('{"name":"Hind","phone":"0551234503","email":"","gender":"x"}');
    // The flag is still up because the request has no answer yet; it falls in the save's finally
    // block.
    expect(state.saving).toBe(true);
    put.answer({});
    await settle();
    expect(saved()).toBe(1);
  });

  it('sends nothing while a field fails, and keeps the values with the message of a failed save', async () => {
    const { host, state, saved } = editor();
    state.set('name', 'H');
    // Awaiting is possible here because a failed check returns before any request. The saves that
    // do send are started with void, since awaiting them would block the test before it could
    // answer.
    await state.save();
    expect(host.requests).toEqual([]);
    expect(state.errors.name).toBe('This field is required');
    state.set('name', 'Hind Saleh');
    state.set('gender', '');
    void state.save();
    // The new errors are set before the save first awaits, so the old name message is gone while
    // the request still waits.
    expect(state.errors).toEqual({ name: null, phone: null });
    host.take('/c1').fail('رقم الجوال مستخدم لعميل آخر.', 409);
    await settle();
    expect([state.error, state.saving, state.name, saved()]).toEqual([
      'رقم الجوال مستخدم لعميل آخر.',
      false,
      'Hind Saleh',
      0,
    ]);
  });
});
