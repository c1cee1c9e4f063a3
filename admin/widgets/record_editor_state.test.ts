/*
 * Checks how the record editor's state prepares, translates, uploads and saves a record, against a
 * scripted server and without rendering the form. Each case calls `editor`, which logs a user in,
 * fills the controller's lists and builds the state with a fake file picker and fake dialogs. The
 * case then sets the server's replies, edits through the state's methods, and reads back the
 * requests sent, the form message or the number of closes. A reply has to be set before the action
 * that asks for it; a held reply lets a case act in the middle of a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import { FakeFilePicker } from '@shared/platform/file_picker.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import {
  accessReply,
  deferred,
  fixture,
  serveSession,
  sessionReply,
  type Reply,
} from '../controllers/controller_fixture.ts';
import {
  nextSortOrder,
  prepareRecord,
  ResourceEditorState,
  type EditorDialogs,
} from './record_editor_state.ts';

// The alarm is switched on the class, not on an instance, so its state outlasts a test; it is
// turned off so that none starts with it on.
afterEach(() => OrderAlarm.setActive(false));

/**
 * The controller's clock is fixed here because a new coupon takes its start from it and its end 30
 * days later, both compared to the millisecond below.
 */
const NOW = Date.parse('2026-03-09T21:30:00Z');
/**
 * Granted in every login made here, whatever the role, so cases that vary the role change the role
 * and the branch but not the permissions.
 */
const PERMISSIONS = ['products.edit', 'products.create', 'modifier-groups.edit', 'categories.edit'];
/**
 * Three points are enough for a zone to be saved. It is kept as text because the record holds its
 * polygon as text and the save must send that text unchanged.
 */
const square = JSON.stringify([
  { lat: 1, lng: 1 },
  { lat: 1, lng: 2 },
  { lat: 2, lng: 2 },
]);

const branches: JsonRecord[] = [
  { id: 'b1', nameAr: 'العليا', latitude: 24.7, longitude: 46.6, coveragePolygonJson: null },
  { id: 'b2', nameAr: 'النخيل' },
];
/**
 * c2 is offered in b2 alone, so a product of it is refused with b1 and accepted with b2. c1 states
 * no scope.
 */
const categories: JsonRecord[] = [
  { id: 'c1', nameAr: 'مشويات' },
  { id: 'c2', nameAr: 'حلويات', appliesToAllBranches: false, branchIds: ['b2'] },
];

/** Dialogs the test answers: a queue of answers per kind of dialog, recording what was asked. */
function fakeDialogs() {
  // Answers are taken from the front, so a test pushes them in the order the dialogs will open.
  // With none left, a pick or an option form answers undefined, as when nothing was chosen.
  const picks: (string | undefined)[] = [];
  const options: (JsonRecord | undefined)[] = [];
  const confirms: boolean[] = [];
  // One list for all three kinds of dialog keeps the order in which they were asked, and its
  // length shows that a step opened none.
  const asked: string[] = [];
  const dialogs: EditorDialogs = {
    pickRow: async (title) => {
      asked.push(`pick ${title}`);
      return picks.shift();
    },
    editOption: async ({ sortOrder, option }) => {
      asked.push(`option ${sortOrder} ${option ? 'edit' : 'new'}`);
      return options.shift();
    },
    confirm: async ({ title }) => {
      asked.push(`confirm ${title}`);
      // A confirmation with no prepared answer counts as declined. The branch-impact test relies
      // on this: it queues nothing and expects the save to stop.
      return confirms.shift() ?? false;
    },
  };
  return { dialogs, picks, options, confirms, asked };
}

/**
 * Logs in first, then fills the lists, clears the recorded calls, and only then builds the state.
 * `groups` is the controller's option library, and `zones` the reply to the zone list, which must
 * be set before the state is built.
 */
async function editor(
  kind: string,
  record: JsonRecord | null,
  options: { role?: string; branchId?: string | null; groups?: JsonRecord[]; zones?: Reply } = {},
) {
  const f = fixture({ now: () => NOW });
  const { role = 'Admin', branchId = null } = options;
  serveSession(
    f.server,
    sessionReply({ role, branchId }),
    accessReply({ permissions: PERMISSIONS, branchId }),
  );
  await f.c.login('sara', 'pw');
  // From here on a call to this does nothing, so it cannot add requests to the ones the tests
  // count.
  f.c.refreshOrderAttention = async () => {};
  // One MobX action sets the three lists, so observers see them change together.
  runInAction(() => {
    f.c.branches = branches;
    f.c.categories = categories;
    f.c.modifierGroups = options.groups ?? [];
  });
  // Drops the login's requests, so that a test can expect an empty list when nothing was sent.
  f.server.calls.length = 0;
  // The zones of a zone's branch load as the editor opens.
  f.server.on('GET /admin/delivery-zones', options.zones ?? { status: 200, body: [] });
  const picker = new FakeFilePicker();
  const answers = fakeDialogs();
  let closed = 0;
  const state: ResourceEditorState = new ResourceEditorState(f.c, kind, record, {
    filePicker: picker,
    dialogs: answers.dialogs,
    // Follows the dialog's own close, which disposes the state as well. The callback runs after
    // the constructor has returned, so `state` is assigned by then. The count tells one close from
    // none or two.
    close: () => {
      closed += 1;
      state.dispose();
    },
  });
  // Matches the kind's own path or anything below it, so translation, media and catalog requests
  // stay out: `/admin/catalog/categories/c1/branch-impact` does not count for `categories`.
  const sent = () =>
    f.server.calls.filter((c) => c.path === `/admin/${kind}` || c.path.startsWith(`/admin/${kind}/`));
  // `closed` is handed out as a function because the count changes later; the plain number would
  // stay 0 in the returned object.
  return { ...f, state, picker, answers, closed: () => closed, sent };
}

/**
 * Builds a handler that gives the same reply to each translation request, by default with both
 * languages filled.
 */
const translating =
  (reply: Reply = { status: 200, body: { en: 'EN', ur: 'UR' } }) =>
  () =>
    reply;

describe('the save body of each kind', () => {
  // Each row is a kind, the record opened (null for a new one), the edits, and the body expected.
  // The values show what the save normalises: ' RAMADAN ' loses its spaces, the phone '٠١١٢٣'
  // becomes '01123', free delivery from a threshold of 0 becomes 'always', and a branch without a
  // longitude gets a default while its own latitude stays. Option fields the editor has no use for
  // here, such as `extra`, must survive the round trip.
  it.each([
    [
      'products',
      null,
      (s: ResourceEditorState) => {
        s.setText('nameAr', 'برجر');
        s.setValue('categoryId', 'c1');
        // Typed as text but saved as the number 12.5.
        s.setText('basePrice', '12.5');
      },
      {
        nameAr: 'برجر',
        nameEn: 'EN',
        nameUr: 'UR',
        categoryId: 'c1',
        descriptionAr: '',
        descriptionEn: '',
        descriptionUr: '',
        basePrice: 12.5,
        taxRate: 15,
        priceIncludesTax: true,
        imageUrl: '',
        isActive: true,
        isFeatured: false,
        isSpicy: false,
        modifierGroups: [],
        appliesToAllBranches: true,
        branchIds: [],
      },
    ],
    [
      'coupons',
      null,
      (s: ResourceEditorState) => s.setText('code', ' RAMADAN '),
      {
        code: 'RAMADAN',
        type: 2,
        value: 10,
        minimumOrder: 30,
        startsAtUtc: '2026-03-09T21:30:00.000Z',
        endsAtUtc: '2026-04-08T21:30:00.000Z',
        usageLimit: null,
        isActive: true,
      },
    ],
    [
      'branches',
      {
        id: 'b1',
        nameAr: 'العليا',
        nameEn: 'Olaya',
        nameUr: 'علیا',
        phone: '٠١١٢٣',
        addressAr: 'شارع',
        addressEn: 'Street',
        addressUr: 'سڑک',
        deliveryPricingMethod: 'free',
        freeDeliveryMode: 'threshold',
        freeDeliveryThreshold: 0,
        isOpen: true,
        latitude: 24.7,
      },
      () => {},
      {
        phone: '01123',
        deliveryPricingMethod: 'free',
        freeDeliveryMode: 'always',
        latitude: 24.7,
        longitude: 41.7208,
        locationText: '',
        alwaysOpen: true,
        workingHoursJson: '[]',
        maxDeliveryFee: null,
      },
    ],
    [
      'delivery-zones',
      { id: 'z1', nameAr: 'حي', nameEn: 'Hay', nameUr: 'حی', branchId: 'b1', polygonJson: square },
      () => {},
      { nameAr: 'حي', branchId: 'b1', deliveryFee: 8, estimatedMinutes: 35, polygonJson: square },
    ],
    [
      'modifier-groups',
      {
        id: 'g1',
        nameAr: 'الحجم',
        nameEn: 'Size',
        nameUr: 'سائز',
        options: [{ id: 'o1', nameAr: 'كبير', extra: 1 }],
      },
      () => {},
      { minSelect: 0, maxSelect: 1, isRequired: false, options: [{ id: 'o1', nameAr: 'كبير', extra: 1 }] },
    ],
  ])('%s', async (kind, record, edit, expected) => {
    const e = await editor(kind, record as JsonRecord | null);
    // Both routes are set so that one body serves new and existing records: a null record is
    // posted, one with an id is put to that id.
    e.server
      .on('POST /admin/translate', translating())
      .on(`POST /admin/${kind}`, { status: 201, body: {} })
      .on(`PUT /admin/${kind}/${(record as JsonRecord | null)?.id}`, { status: 200, body: {} });
    // A zero timeout runs after the promise callbacks already queued, so the zone list requested
    // on opening can settle before the edits and the save.
    await new Promise((r) => setTimeout(r, 0));
    edit(e.state);
    await e.state.save();
    const [save] = e.sent().filter((c) => c.method !== 'GET');
    expect(save?.body).toMatchObject(expected);
    // The match above ignores extra keys. For a product the whole body is compared, so a field
    // added to it has to be added to the table too.
    if (kind === 'products') expect(save?.body).toEqual(expected);
    // The opened branch has `isOpen: true`, but its switch was not touched, so neither field may
    // be sent. A partial match cannot prove a key absent, hence the separate checks.
    if (kind === 'branches') {
      expect(save?.body).not.toHaveProperty('isOpen');
      expect(save?.body).not.toHaveProperty('availabilityChanged');
    }
    expect(e.closed()).toBe(1);
  });
});

describe('saving', () => {
  it('sends one save when the button is pressed again while the translation is awaited', async () => {
    const e = await editor('categories', null);
    // Held open so that the second press and the close request both fall while the first save
    // waits for its translation.
    const reply = deferred<Reply>();
    e.server
      .on('POST /admin/translate', () => reply.promise)
      .on('POST /admin/categories', { status: 201, body: {} });
    e.state.setText('nameAr', 'مشروبات');
    const first = e.state.save();
    const second = e.state.save();
    // Already true before anything is awaited; this is what turns the second press away.
    expect(e.state.saving).toBe(true);
    // Ignored while a save runs, so the form is still there if that save fails.
    e.state.requestClose();
    expect(e.closed()).toBe(0);
    reply.resolve({ status: 200, body: { en: 'Drinks', ur: 'مشروبات' } });
    await Promise.all([first, second]);
    expect(e.sent().filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(e.sent()[0]!.body).toMatchObject({ nameEn: 'Drinks', nameUr: 'مشروبات' });
    expect(e.closed()).toBe(1);
  });

  it('shows the server’s message, keeps every entry and the pending uploads when a save fails', async () => {
    const e = await editor('categories', null);
    e.server
      .on('POST /admin/media/images', { status: 201, body: { url: '/media/a.png' } })
      .on('POST /admin/translate', translating())
      .on('POST /admin/categories', { status: 403, body: { message: 'ليست لديك صلاحية لهذا الإجراء.' } });
    e.picker.pick('a.png', new Uint8Array([1, 2, 3]));
    await e.state.upload('iconUrl');
    e.state.setText('nameAr', 'فئة');
    await e.state.save();
    expect(e.state.formMessage).toBe('ليست لديك صلاحية لهذا الإجراء.');
    expect(e.state.text('nameAr')).toBe('فئة');
    // The form stays open and still refers to the picture, so the upload must remain known as
    // pending: a later save may use it, or a close discard it.
    expect(e.state.pendingMedia.urls).toEqual(['/media/a.png']);
    expect(e.closed()).toBe(0);
    // Both flags must fall after a failure, or the form would stay locked and could not be saved
    // again.
    expect(e.state.busy || e.state.saving).toBe(false);
  });

  // Unreadable text and JSON of the wrong shape are treated like a polygon with too few points:
  // the same message, and no exception out of `save`.
  it.each([
    ['fewer than three points', '[{"lat":1,"lng":1}]'],
    ['a text that is no JSON', '[{"lat":1,'],
    ['JSON that is no list of points', '{"lat":1}'],
  ])('stops a zone with %s with the drawing message and sends nothing', async (_name, polygonJson) => {
    const zone = { id: 'z1', nameAr: 'حي', nameEn: 'Hay', nameUr: 'حی', branchId: 'b1', polygonJson };
    const e = await editor('delivery-zones', zone);
    await new Promise((r) => setTimeout(r, 0));
    await e.state.save();
    expect(e.state.formMessage).toBe('ارسم منطقة التوصيل على الخريطة أولاً.');
    expect(e.sent().filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('asks before a category’s branches change for affected products, and declining sends nothing', async () => {
    const record = { id: 'c1', nameAr: 'مشويات', nameEn: 'Grills', nameUr: 'باربی کیو' };
    const e = await editor('categories', record);
    e.server.on('POST /admin/catalog/categories/c1/branch-impact', {
      status: 200,
      body: { affectedProducts: 3.7, orphanedProducts: [] },
    });
    e.state.setText('nameAr', 'مشويات');
    e.server.on(
      'POST /admin/translate',
      translating({ status: 200, body: { en: 'Grills', ur: 'باربی کیو' } }),
    );
    // The name was set but the branches were not, so this save goes out without asking for the
    // impact.
    await e.state.save();
    expect(e.server.count('POST /admin/catalog/categories/c1/branch-impact')).toBe(0);

    // The record states no scope and counts as offered in all branches; limiting it to b2 is the
    // change that makes the next save ask.
    e.state.setScope(false, ['b2']);
    await e.state.save();
    expect(e.answers.asked.at(-1)).toBe('confirm تحديث فروع الفئة');
    expect(e.server.calls.find((c) => c.path.includes('branch-impact'))?.body).toEqual({
      appliesToAllBranches: false,
      branchIds: ['b2'],
    });
    // This one request is the first save's. The declined save added none, and declining leaves no
    // error message.
    expect(e.server.count('PUT /admin/categories/c1')).toBe(1);
    expect(e.state.formMessage).toBe('');
  });
});

describe('automatic translation', () => {
  // The third column lists the texts typed into the Arabic description. An empty list means the
  // field was not touched, which must be told apart from emptying it: only the latter clears the
  // stored translations.
  it.each([
    [
      'opened with an empty Arabic text keeps its English',
      { descriptionAr: '', descriptionEn: 'Old' },
      [],
      'Old',
    ],
    [
      'opened with both translations keeps them',
      { descriptionAr: '', descriptionEn: 'Old', descriptionUr: 'پرانا' },
      [],
      'Old',
    ],
    [
      'emptied in the editor clears them',
      { descriptionAr: 'وصف', descriptionEn: 'Old', descriptionUr: 'پرانا' },
      [''],
      '',
    ],
  ])('a product %s', async (_name, fields, edits, english) => {
    const record = {
      id: 'p1',
      nameAr: 'صنف',
      nameEn: 'Item',
      nameUr: 'آئٹم',
      categoryId: 'c1',
      basePrice: 5,
      ...fields,
    };
    const e = await editor('products', record);
    e.server.on('PUT /admin/products/p1', { status: 200, body: {} });
    for (const text of edits) e.state.setText('descriptionAr', text);
    await e.state.save();
    // The name already has both translations and the Arabic description ends empty in each row, so
    // there is nothing to translate.
    expect(e.server.count('POST /admin/translate')).toBe(0);
    expect(e.sent()[0]!.body).toMatchObject({ descriptionEn: english });
  });

  it('drops a reply for a text edited meanwhile and translates the new text; a failure blocks the save', async () => {
    const e = await editor('categories', null);
    const first = deferred<Reply>();
    const texts: unknown[] = [];
    e.server.on('POST /admin/translate', (call) => {
      texts.push((call.body as { text: string }).text);
      // The first request waits on the held reply; later ones are answered at once.
      return texts.length === 1 ? first.promise : { status: 200, body: { en: 'New', ur: 'نیا' } };
    });
    e.state.setText('nameAr', 'قديم');
    const leaving = e.state.translateField('nameAr');
    e.state.setText('nameAr', 'جديد');
    first.resolve({ status: 200, body: { en: 'Old', ur: 'پرانا' } });
    // The single call covers both rounds: its first reply belongs to a text that has since
    // changed, so it is dropped and the new text is requested before the promise resolves.
    await leaving;
    expect(texts).toEqual(['قديم', 'جديد']);
    expect([e.state.text('nameEn'), e.state.text('nameUr')]).toEqual(['New', 'نیا']);

    // Replaces the handler above, so the save's own attempt to translate the third text fails and
    // no category is posted.
    e.server.on('POST /admin/translate', { status: 503, body: { message: 'down' } });
    e.state.setText('nameAr', 'ثالث');
    await e.state.save();
    expect(e.state.translationErrors.get('nameAr')).toBe('تعذرت الترجمة تلقائياً: down');
    expect(e.state.formMessage).toBe('تعذرت الترجمة لبعض الحقول. تحقق من الاتصال ثم أعد المحاولة.');
    expect(e.server.count('POST /admin/categories')).toBe(0);
  });
});

describe('uploads', () => {
  it('refuses a picture above 6 MiB before anything is sent, and a reply without an address is a failure', async () => {
    const e = await editor('products', null);
    // The third argument is the size the picker reports: 7 MiB for a file holding one byte. The
    // limit is therefore checked on the reported size.
    e.picker.pick('big.png', new Uint8Array(1), 7 * 1024 * 1024);
    await e.state.upload();
    expect(e.state.formMessage).toBe('اختر صورة لا تتجاوز 6 ميجابايت.');
    expect(e.server.calls).toEqual([]);

    // A success status is not enough: without an address there is nothing to show or save, so
    // nothing becomes pending and nothing is discarded later.
    e.server.on('POST /admin/media/images', { status: 201, body: { url: '' } });
    e.picker.pick('a.png', new Uint8Array([1]));
    await e.state.upload();
    expect(e.state.formMessage).toBe('تعذر رفع الصورة. أعد المحاولة.');
    expect(e.state.text('imageUrl')).toBe('');
    expect(e.state.pendingMedia.urls).toEqual([]);
    expect(e.server.count('POST /admin/media/discard')).toBe(0);
  });

  it('discards a replaced upload at once and the unsaved one on closing; a category icon upload clears the key', async () => {
    const e = await editor('categories', { id: 'c1', nameAr: 'x', iconKey: 'burger' });
    const urls = ['/media/1.png', '/media/2.png'];
    // A handler rather than a fixed reply, so that each upload takes the next address from `urls`.
    e.server
      .on('POST /admin/media/images', () => ({ status: 201, body: { url: urls.shift() } }))
      .on('POST /admin/media/discard', { status: 204 });
    for (const name of ['1.png', '2.png']) {
      e.picker.pick(name, new Uint8Array([1]));
      await e.state.upload('iconUrl');
    }
    // A category shows either a library icon or an uploaded one, so the upload clears the 'burger'
    // key.
    expect(e.state.text('iconKey')).toBe('');
    expect(e.state.text('iconUrl')).toBe('/media/2.png');
    const discards = () => e.server.calls.filter((c) => c.path === '/admin/media/discard').map((c) => c.body);
    expect(discards()).toEqual([{ url: '/media/1.png' }]);
    e.state.requestClose();
    // The first picture went when the second replaced it; closing without a save discards the
    // second and does not repeat the first.
    expect(discards()).toEqual([{ url: '/media/1.png' }, { url: '/media/2.png' }]);
  });
});

describe('preparation and option groups', () => {
  it('completes every group a product names, in either key, six at a time', async () => {
    // Thirteen groups make two full rounds of six and a last one of one.
    const ids = Array.from({ length: 13 }, (_, i) => `g${i + 1}`);
    const e = await editor('products', null, {
      groups: ids.map((id) => ({ id, nameAr: id, summaryOnly: true })),
    });
    const held = new Map(ids.map((id) => [id, deferred<Reply>()]));
    for (const id of ids)
      e.server.on(`GET /admin/catalog/modifier-groups/${id}`, () => held.get(id)!.promise);
    e.server
      .on('GET /admin/branches', { status: 200, body: branches })
      .on('GET /admin/categories', { status: 200, body: categories })
      .on('GET /admin/catalog/modifier-groups', {
        status: 200,
        body: ids.map((id) => ({ id, nameAr: id, summaryOnly: true })),
      });
    const record = {
      id: 'p1',
      // The first group only in the newer key, the rest only in the older one.
      modifierGroups: [{ groupId: 'g1', optionIds: [] }],
      modifierGroupIds: ids.slice(1),
    };
    // Not awaited yet: the replies are held, so it could not finish before the loop below releases
    // them.
    const preparing = prepareRecord(e.c, 'products', record);
    const asked = () =>
      e.server.calls.filter((c) => c.path.startsWith('/admin/catalog/modifier-groups/')).length;
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const sizes: number[] = [];
    // Each round lets the requests go out, notes the running total, then answers six. The totals
    // 6, 12 and 13 show that no seventh request leaves while six are unanswered.
    for (let slice = 0; slice < 3; slice++) {
      await settle();
      sizes.push(asked());
      for (const id of ids.slice(slice * 6, slice * 6 + 6))
        held.get(id)!.resolve({ status: 200, body: { id, nameAr: id, options: [{ id: `${id}-o` }] } });
    }
    await preparing;
    expect(sizes).toEqual([6, 12, 13]);
    // The full groups must have replaced the summaries in the controller's list, not just been
    // fetched.
    expect(e.c.modifierGroups.every((g) => g.summaryOnly !== true)).toBe(true);
  });

  it('reads a product’s groups and offers only attachable options', async () => {
    const groups: JsonRecord[] = [
      { id: 'g1', nameAr: 'الحجم', options: [{ id: 'o1' }, { id: 'o2' }, { id: 'o3', isAvailable: false }] },
      { id: 'g2', nameAr: 'صوص', options: [{ id: 's1' }] },
    ];
    // 'missing' is no option of g1 and g9 is no known group. The unknown option is dropped, while
    // the unknown group stays in the product with no options.
    const record: JsonRecord = {
      id: 'p1',
      modifierGroups: [{ groupId: 'g1', optionIds: ['o2', 'missing'] }, { groupId: 'g9' }],
    };
    const e = await editor('products', record, { groups });
    expect(e.state.productGroups.map((g) => [g.groupId, g.options.map((o) => o.id)])).toEqual([
      ['g1', ['o2']],
      ['g9', []],
    ]);
    e.answers.picks.push('o1');
    await e.state.addExistingProductOption(0);
    expect(e.answers.asked).toEqual(['pick اختر خيارًا موجودًا']);
    expect(e.state.productGroups[0]!.options.map((o) => o.id)).toEqual(['o2', 'o1']);
    // With o2 and o1 attached, only o3 is left and it is unavailable, so a message appears and no
    // dialog opens.
    await e.state.addExistingProductOption(0);
    expect(e.state.formMessage).toBe('لا توجد خيارات متاحة أخرى في هذه المجموعة.');
    expect(e.answers.asked).toHaveLength(1);
  });

  it('moves library options and numbers them from 1; a new option takes the next sort order', async () => {
    const options = [
      { id: 'a', sortOrder: 3 },
      { id: 'b', sortOrder: '7' },
      { id: 'c', sortOrder: 2.9 },
    ];
    // The highest order plus one: '7' is read as a number and beats 3 and 2.9, giving 8. An empty
    // list starts at 1.
    expect(nextSortOrder(options)).toBe(8);
    expect(nextSortOrder([])).toBe(1);
    const e = await editor('modifier-groups', { id: 'g1', nameAr: 'x', options });
    // Takes the option at index 2 to index 0 and renumbers the whole list by position, so the old
    // values 3, '7' and 2.9 become 1, 2 and 3.
    e.state.moveLibraryOption(2, 0);
    expect(e.state.libraryOptions.map((o) => [o.id, o.sortOrder])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 3],
    ]);
    e.answers.options.push({ nameAr: 'جديد', sortOrder: 4 });
    await e.state.editOption();
    // After the renumbering the highest order is 3, so the dialog is offered 4.
    expect(e.answers.asked).toEqual(['option 4 new']);
    expect(e.state.libraryOptions).toHaveLength(4);
  });
});

describe('zones of the branch', () => {
  it('asks with the id encoded, ignores an overtaken reply, and loads again on retry after a failure', async () => {
    const e = await editor('delivery-zones', null);
    const slow = deferred<Reply>();
    // Unencoded, the & in the id would end the branch parameter and start another one.
    e.server
      .on('GET /admin/delivery-zones?branchId=a%26b', () => slow.promise)
      .on('GET /admin/delivery-zones?branchId=b2', { status: 500, body: {} });
    e.state.chooseZoneBranch('a&b');
    e.state.setPolygon(square);
    // A polygon belongs to the branch it was drawn for, so choosing another branch empties it.
    e.state.chooseZoneBranch('b2');
    expect(e.state.polygonJson).toBe('[]');
    await new Promise((r) => setTimeout(r, 0));
    // Branch a&b answers after b2 was chosen. Its rows must not appear, nor may its success clear
    // the error of b2's failed load.
    slow.resolve({ status: 200, body: [{ id: 'late' }] });
    await new Promise((r) => setTimeout(r, 0));
    expect(e.state.zoneRows).toEqual([]);
    expect(e.state.zoneLoadError).toBe('تعذر تحميل مناطق الفرع. أعد فتح النافذة وحاول مجددًا.');

    e.server.on('GET /admin/delivery-zones?branchId=b2', {
      status: 200,
      body: [{ id: 'z7', branchId: 'b2' }],
    });
    // Loads for the branch now chosen, and success removes the earlier error.
    await e.state.loadZoneRows();
    expect(e.state.zoneLoadError).toBeNull();
    expect(e.state.siblingZones.map((z) => z.id)).toEqual(['z7']);
  });
});

describe('the zone map’s neighbours', () => {
  it('leaves the edited zone itself and other branches’ zones out, ids compared as text', async () => {
    // The record's id is the number 7 and the server's row has the text '7'. Compared strictly,
    // the zone would show up as its own neighbour.
    const zone = { id: 7, nameAr: 'حي', branchId: 'b1', polygonJson: square };
    const e = await editor('delivery-zones', zone, {
      zones: {
        status: 200,
        body: [
          { id: '7', branchId: 'b1' },
          { id: 8, branchId: 'b1' },
          { id: 9, branchId: 'b2' },
        ],
      },
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(e.state.siblingZones.map((z) => z.id)).toEqual([8]);
  });
});

describe('a product’s branches', () => {
  it.each([
    ['a branch its category does not offer', 0, ['b1']],
    ['no branch at all', 0, []],
    ['its category’s own branch', 1, ['b2']],
  ])('chosen as %s: saved %i times', async (_, saves, ids) => {
    const product = {
      id: 'p1',
      nameAr: 'كنافة',
      nameEn: 'Kunafa',
      nameUr: 'کنافہ',
      categoryId: 'c2',
      basePrice: 5,
    };
    // The product's category is c2, offered in b2 alone, so b1 leaves no available branch and is
    // refused just like an empty choice.
    const e = await editor('products', product);
    e.server.on('PUT /admin/products/p1', { status: 200, body: {} });
    e.state.setScope(false, ids);
    await e.state.save();
    expect(e.server.count('PUT /admin/products/p1')).toBe(saves);
    expect(e.state.formMessage).toBe(saves === 0 ? 'اختر فرعًا واحدًا على الأقل من الفروع المتاحة.' : '');
  });
});

describe('the presets of a branch-bound user', () => {
  // The admin row also has branch b2 but gets no preset, so the role decides, not the presence of
  // a branch. An existing product keeps its own scope, whereas an existing zone of b1 still opens
  // with the manager's b2.
  it.each([
    ['BranchManager', 'a new', false, ['b2'], 'b2'],
    ['Cashier', 'a new', false, ['b2'], 'b2'],
    ['Courier', 'a new', false, ['b2'], 'b2'],
    ['BranchAccounting', 'a new', false, ['b2'], 'b2'],
    ['Admin', 'a new', true, [], ''],
    ['BranchManager', 'an existing', true, [], 'b2'],
  ])(
    '%s opening %s record: in every branch %s, branches %j, a zone’s branch %j',
    async (role, which, all, ids, zoneBranch) => {
      const existing = which === 'an existing';
      const product = await editor('products', existing ? { id: 'p1', appliesToAllBranches: true } : null, {
        role,
        branchId: 'b2',
      });
      expect([product.state.appliesToAllBranches, product.state.branchIds]).toEqual([all, ids]);
      const zone = await editor('delivery-zones', existing ? { id: 'z1', branchId: 'b1' } : null, {
        role,
        branchId: 'b2',
      });
      expect(zone.state.text('branchId')).toBe(zoneBranch);
    },
  );
});

describe('the category icon', () => {
  it('drops an uploaded icon, on the server too, once a library icon is chosen', async () => {
    const e = await editor('categories', { id: 'c1', nameAr: 'بيتزا', nameEn: 'Pizza', nameUr: 'پیزا' });
    e.server
      .on('POST /admin/media/images', { status: 201, body: { url: '/media/1.png' } })
      .on('POST /admin/media/discard', { status: 204 })
      .on('PUT /admin/categories/c1', { status: 200, body: {} });
    e.picker.pick('1.png', new Uint8Array([1]));
    await e.state.upload('iconUrl');
    e.state.chooseIconKey('pizza');
    // The discard goes out with the choice of the library icon, before any save.
    expect(e.server.calls.find((c) => c.path === '/admin/media/discard')?.body).toEqual({
      url: '/media/1.png',
    });
    await e.state.save();
    expect(e.sent().find((c) => c.method === 'PUT')?.body).toMatchObject({ iconKey: 'pizza', iconUrl: '' });
  });
});

describe('the accepting-orders switch', () => {
  it('shows the list’s live row over the opened record until it is switched; off for an inactive branch', async () => {
    const e = await editor('branches', { id: 'b1', nameAr: 'العليا', isActive: true, isOpen: true });
    const on = () => e.state.acceptingOrders().on;
    // The record was opened with `isOpen: true`; the list's row now says false and wins, so a
    // change arriving while the editor is open is shown.
    runInAction(() => (e.c.rows = [{ id: 'b1', isOpen: false }]));
    expect(on()).toBe(false);
    runInAction(() => (e.c.rows = [{ id: 'b1', isOpen: true }]));
    expect(on()).toBe(true);
    // From here the user's choice wins over the row, which still says open.
    e.state.setAcceptingOrders(false);
    expect(on()).toBe(false);
    // An inactive branch shows the switch off and disabled, whatever the row or the user's choice
    // says.
    e.state.setValue('isActive', false);
    expect(e.state.acceptingOrders()).toEqual({ on: false, enabled: false });
  });
});
