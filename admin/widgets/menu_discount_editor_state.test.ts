/*
 * Drives the state behind the discount dialog without drawing it, against a fixture server that
 * records its calls. The tests open a stored or a new discount through `editor`, change it with
 * the state's methods, and then compare the error text, the recorded requests and the values given
 * to the close callback. Replies held back with `deferred` leave a request open while more input,
 * a second save or a close takes place. A reply registered again for the same route takes the
 * place of the earlier one, which is how a test makes a request fail and later succeed.
 */
import { describe, expect, it } from 'vitest';
import { PERCENTAGE, SCOPE_PRODUCT } from '@shared/contract/promotions.ts';
import { runInAction } from 'mobx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { deferred, fixture, type Call, type Reply } from '../controllers/controller_fixture.ts';
import { _RuleDraft } from '../models/discount_rule.ts';
import { _MenuDiscountEditorState } from './menu_discount_editor_state.ts';

const burger = { id: 'p1', nameAr: 'برجر', nameEn: 'Burger', nameUr: 'برگر' };

/** A rule the checks pass: a product at 10 %. */
const goodRule = (over: JsonRecord = {}): JsonRecord => ({
  scopeType: SCOPE_PRODUCT,
  discountType: PERCENTAGE,
  discountValue: 10,
  usePerItemLimits: false,
  targets: [{ target: burger, product: null }],
  ...over,
});

/** A stored discount whose English and Urdu texts are there already. */
const stored = (over: JsonRecord = {}): JsonRecord => ({
  id: 'd1',
  nameAr: 'خصم الغداء',
  nameEn: 'Lunch discount',
  nameUr: 'دوپہر کی رعایت',
  descriptionAr: 'وصف',
  descriptionEn: 'Description',
  descriptionUr: 'تفصیل',
  appliesToAllBranches: true,
  branchIds: [],
  isActive: true,
  startDate: '2025-03-01',
  endDate: '2025-03-31',
  rules: [goodRule()],
  ...over,
});

/**
 * Answers with the text it was sent behind a language mark, so a saved 'EN ...' value shows which
 * version of the Arabic text was translated.
 */
const translation = (call: Call): Reply => {
  const text = (call.body as { text: string }).text;
  return { status: 200, body: { en: `EN ${text}`, ur: `UR ${text}` } };
};

/**
 * Without options the user is a Marketing role with no branch, so the branch controls are not
 * locked. The replies are registered before the state is built.
 */
function editor(discount: JsonRecord | null, options: { role?: string; branchId?: string | null } = {}) {
  const f = fixture();
  // The language is fixed to English because the tests compare whole English messages. One action
  // groups the changes to the controller's observable values.
  runInAction(() => {
    f.c.language = 'en';
    f.c.role = options.role ?? 'Marketing';
    f.c.branchId = options.branchId ?? null;
    f.c.currentTab = 'discounts';
  });
  // Only 'd1', the id in `stored`, has a PUT route here; a discount with another id would need its
  // own.
  f.server
    .on('GET /admin/menu-discounts', { status: 200, body: { items: [], total: 0 } })
    .on('POST /admin/menu-discounts', { status: 201, body: {} })
    .on('PUT /admin/menu-discounts/d1', { status: 200, body: {} })
    .on('POST /admin/translate', translation);
  // Gets one entry per call of the close callback, so comparing it with [true] also proves that it
  // was called just once.
  const closed: boolean[] = [];
  const state = new _MenuDiscountEditorState(f.c, discount, (saved) => closed.push(saved));
  // Leaves out reads of the list, so only writes count. It is a function so that the calls are
  // filtered when a test asks, not when the editor is built.
  const sent = () =>
    f.server.calls.filter((c) => c.method !== 'GET' && c.path.startsWith('/admin/menu-discounts'));
  const translations = () => f.server.calls.filter((c) => c.path === '/admin/translate');
  return { f, state, closed, sent, translations };
}

describe('the checks before a save', () => {
  // Several cases break more than one rule on purpose and so pin the order of the checks. The
  // first has a value of 150, no branch and no target, and the target message is the one left; the
  // fourth has its days reversed and a limit of 0, and the limit message is left.
  it.each<[string, JsonRecord, string]>([
    [
      'an invalid value in a collapsed rule, no branch and a missing target',
      stored({
        appliesToAllBranches: false,
        rules: [goodRule(), goodRule({ discountValue: 150, targets: [] })],
      }),
      'Choose a valid target for every rule.',
    ],
    [
      'only an invalid value in a collapsed rule',
      stored({ rules: [goodRule(), goodRule({ discountValue: 101 })] }),
      'Enter a positive value with up to two decimals; percentages must not exceed 100%.',
    ],
    [
      'no branch chosen',
      stored({ appliesToAllBranches: false, branchIds: [] }),
      'Choose participating branches',
    ],
    [
      'a last day before the first, and limits that do not hold',
      stored({ startDate: '2025-03-10', endDate: '2025-03-09', rules: [goodRule({ quantityLimit: 0 })] }),
      'Use positive whole quantities. Total must cover usage; the customer limit cannot exceed the total.',
    ],
    [
      'a last day before the first',
      stored({ startDate: '2025-03-10', endDate: '2025-03-09' }),
      'The end date must be on or after the start date.',
    ],
  ])('with %s shows the last failing message and sends nothing', async (_name, discount, message) => {
    const e = editor(discount);
    await e.state.save();
    expect(e.state.error).toBe(message);
    // A refused save must also release the form, which stays locked while `saving` is true.
    expect(e.state.saving).toBe(false);
    expect(e.sent()).toEqual([]);
  });

  it('stops at a failing value field of an expanded card, leaving the error line as it was', async () => {
    // The first rule opens expanded. The discount also has no branch, which would give a message
    // of its own if the save went on past the value field.
    const e = editor(stored({ rules: [goodRule({ discountValue: null })], appliesToAllBranches: false }));
    // Serves as a marker: if a later check wrote to the error line, this text would be gone.
    e.state.error = 'an earlier message';
    // Three decimals, one more than a value may have. The draft holds the value as text, the way
    // it is typed.
    e.state.rules[0]!.value = '12.345';
    await e.state.save();
    expect(e.state.error).toBe('an earlier message');
    expect(e.state.valueError(e.state.rules[0]!)).toBe(
      'Enter a positive value with up to two decimals; percentages must not exceed 100%.',
    );
    expect(e.sent()).toEqual([]);
  });

  // An open day on either side passes, and so do equal days: only a last day earlier than the
  // first is refused.
  it.each([
    ['both days open', null, null],
    ['only a first day', '2025-03-10', null],
    ['only a last day', null, '2025-03-10'],
    ['equal days', '2025-03-10', '2025-03-10'],
  ])('passes the date check with %s', async (_name, startDate, endDate) => {
    const e = editor(stored({ startDate, endDate }));
    await e.state.save();
    expect(e.state.error).toBe('');
    // An open day has to be sent as null; toMatchObject would fail if the key were left out.
    expect(e.sent()[0]!.body).toMatchObject({ startDate, endDate });
    expect(e.closed).toEqual([true]);
  });
});

describe('translation', () => {
  // Neither text is edited and the English and Urdu ones are stored, so the save goes straight to
  // the PUT.
  it('saves an unchanged discount whose translations exist without asking for any', async () => {
    const e = editor(stored());
    await e.state.save();
    expect(e.translations()).toEqual([]);
    expect(e.sent()[0]).toMatchObject({ method: 'PUT', path: '/admin/menu-discounts/d1' });
    expect(e.sent()[0]!.body).toMatchObject({ nameEn: 'Lunch discount', descriptionUr: 'تفصیل' });
  });

  it('sends empty translations for a cleared description, without a request for it', async () => {
    const e = editor(stored());
    // Spaces alone count as a cleared description: the body holds '' for it and for both
    // translations.
    e.state.setText('descriptionAr', '   ');
    await e.state.save();
    expect(e.translations()).toEqual([]);
    expect(e.sent()[0]!.body).toMatchObject({ descriptionAr: '', descriptionEn: '', descriptionUr: '' });
  });

  it('translates again a name changed while its translation ran, and saves the newer translation', async () => {
    const e = editor(stored());
    const first = deferred<Reply>();
    let calls = 0;
    // The first request waits for the test to answer it; later ones are answered at once.
    e.f.server.on('POST /admin/translate', (call) => (++calls === 1 ? first.promise : translation(call)));
    e.state.setText('nameAr', 'خصم أول');
    e.state.blurred('name');
    expect(e.state.translating).toBe(true);
    e.state.setText('nameAr', 'خصم ثان');
    // Not awaited here: the save waits for the first translation, which is answered only on the
    // next line, so awaiting it now would never finish.
    const saving = e.state.save();
    first.resolve({ status: 200, body: { en: 'First', ur: 'پہلا' } });
    await saving;
    // Two requests in this order show that the outdated answer was not reused; 'First' must not
    // appear in the saved body.
    expect(e.translations().map((c) => c.body)).toEqual([{ text: 'خصم أول' }, { text: 'خصم ثان' }]);
    expect(e.sent()[0]!.body).toMatchObject({
      nameAr: 'خصم ثان',
      nameEn: 'EN خصم ثان',
      nameUr: 'UR خصم ثان',
    });
    expect(e.state.translating).toBe(false);
  });

  // An Urdu text of one space counts as missing, so a reply with status 200 can still stop the
  // save.
  it.each<[string, Reply]>([
    ['an answer without Urdu', { status: 200, body: { en: 'Name', ur: ' ' } }],
    ['a server failure', { status: 500, body: { message: 'down' } }],
  ])(
    'stops the save on %s, with the note and the message, and lets a later save retry',
    async (_n, reply) => {
      const e = editor(stored());
      e.f.server.on('POST /admin/translate', reply);
      e.state.setText('nameAr', 'اسم جديد');
      await e.state.save();
      const failed =
        'English and Urdu translations are incomplete. Check your connection and save again to retry.';
      expect(e.state).toMatchObject({ error: failed, translationNote: failed, saving: false });
      expect(e.sent()).toEqual([]);
      // Only the reply changes. The Arabic name is not typed again, so the second save has to ask
      // for the missing translation by itself.
      e.f.server.on('POST /admin/translate', translation);
      await e.state.save();
      // One write after two saves, since the first save stopped before sending.
      expect(e.sent()).toHaveLength(1);
      expect(e.closed).toEqual([true]);
    },
  );
});

describe('branches', () => {
  it('gives a branch role creating a discount his own branch alone, locked', async () => {
    const e = editor(null, { role: 'BranchManager', branchId: 'b7' });
    expect(e.state).toMatchObject({ appliesToAllBranches: false, branchIds: ['b7'], branchLocked: true });
    // The three calls try to widen the choice, drop the user's own branch and add another one. The
    // lock has to hold in the state itself and not just in the disabled controls.
    e.state.setAllBranches(true);
    e.state.toggleBranch('b7');
    e.state.toggleBranch('b8');
    expect(e.state.body()).toMatchObject({ appliesToAllBranches: false, branchIds: ['b7'] });
  });

  it('sends no branch while all branches apply, and keeps the earlier choice for when they do not', () => {
    const e = editor(stored({ appliesToAllBranches: false, branchIds: ['b2', 'b1'] }));
    e.state.toggleBranch('b3');
    // The text is sorted, while the body further down keeps the order of choice: b2, b1, b3.
    expect(e.state.branchText).toBe('b1,b2,b3');
    e.state.setAllBranches(true);
    // Only the body and the text are emptied; the chosen ids stay in the state, so switching back
    // restores them.
    expect(e.state.body()).toMatchObject({ appliesToAllBranches: true, branchIds: [] });
    expect(e.state.branchText).toBe('');
    e.state.setAllBranches(false);
    expect(e.state.body().branchIds).toEqual(['b2', 'b1', 'b3']);
  });
});

describe('saving', () => {
  it('keeps the dialog and its input on a refusal, with the server message, and inputs enabled again', async () => {
    const e = editor(stored());
    e.f.server.on('PUT /admin/menu-discounts/d1', { status: 403, body: { message: 'Not allowed here' } });
    // The new name needs a translation first. That request succeeds, so the refusal comes from the
    // PUT.
    e.state.setText('nameAr', 'خصم');
    await e.state.save();
    expect(e.state).toMatchObject({ error: 'Not allowed here', saving: false });
    expect(e.state.fields.nameAr).toBe('خصم');
    expect(e.closed).toEqual([]);
  });

  it('runs one save at a time, and changes nothing once the dialog has closed', async () => {
    const e = editor(stored());
    const put = deferred<Reply>();
    e.f.server.on('PUT /admin/menu-discounts/d1', () => put.promise);
    const first = e.state.save();
    // Has to return while the first save is still open. If it waited for the PUT, the test would
    // hang, because the reply is given only further down.
    await e.state.save();
    await Promise.resolve();
    e.state.close();
    // A failure that arrives after the close must leave the error line empty.
    put.resolve({ status: 500, body: { message: 'late' } });
    await first;
    expect(e.sent()).toHaveLength(1);
    expect(e.state.error).toBe('');
    // A single false: the save that ends later must not report a second close.
    expect(e.closed).toEqual([false]);
  });

  it('writes the body keys in order, with each rule as written', async () => {
    const e = editor(stored());
    await e.state.save();
    const body = e.sent()[0]!.body as JsonRecord;
    // Object.keys gives string keys such as these in the order they were added, and toEqual
    // compares arrays by position, so moving a key fails here.
    expect(Object.keys(body)).toEqual([
      'nameAr',
      'nameEn',
      'nameUr',
      'descriptionAr',
      'descriptionEn',
      'descriptionUr',
      'appliesToAllBranches',
      'branchIds',
      'isActive',
      'startDate',
      'endDate',
      'rules',
    ]);
    // Passes the same rule through a draft and back, so this checks that the body uses the draft's
    // own output, not what that output looks like.
    expect(body.rules).toEqual([_RuleDraft.fromJson(goodRule()).toJson()]);
  });
});

describe('rules', () => {
  it('opens with the first rule expanded, adds up to 50 collapsing the others, and keeps one', () => {
    const e = editor(stored({ rules: [goodRule(), goodRule()] }));
    expect(e.state.rules.map((r) => r.expanded)).toEqual([true, false]);
    e.state.addRule();
    expect(e.state.rules.map((r) => r.expanded)).toEqual([false, false, true]);
    // Ends only if canAddRule turns false, so a missing limit would keep the loop going.
    while (e.state.canAddRule) e.state.addRule();
    expect(e.state.rules).toHaveLength(50);
    // The limit must hold in addRule too, not just in the flag that disables the button.
    e.state.addRule();
    expect(e.state.rules).toHaveLength(50);
    // Loops over a copy, so removals cannot disturb the iteration. Of the 50 removals asked for,
    // 49 take effect and the last rule stays.
    for (const rule of [...e.state.rules]) e.state.removeRule(rule);
    expect(e.state.rules).toHaveLength(1);
  });
});
