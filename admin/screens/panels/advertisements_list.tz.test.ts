/*
 * Checks the advertisement row helpers on plain records, then runs the delete and toggle actions
 * against the fixture's controller and server. The action tests judge mainly by the requests the
 * server recorded, in order, so a missing, doubled or early reload fails them. Each action test
 * builds its own fixture, so the page, the total and the queued answers do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { accessReply, fixture, serveSession, sessionReply } from '@admin/controllers/controller_fixture.ts';
import { saudiDay } from '@admin/utils/saudi_day.ts';
import { adBranchCount, adColumns, adStatus, adThumbnail } from './advertisement_rows.ts';
import {
  deleteAdvertisement,
  toggleAdvertisement,
  type AdvertisementDialogs,
} from './advertisement_actions.ts';

describe('the status of an advertisement on the Saudi day', () => {
  // 21:30 UTC on 4 March is already 5 March in Saudi time.
  const today = saudiDay(Date.parse('2025-03-04T21:30:00Z'));
  // Both boundary days count as showing: the first two rows are live with today as the end day in
  // one and the start day in the other. The last two have running days and still come out
  // inactive, because the flag is tested first and only the boolean true passes.
  it.each([
    [
      'enabled from yesterday to today',
      { isActive: true, startDate: '2025-03-04', endDate: '2025-03-05' },
      'ads.live',
    ],
    [
      'enabled on its start day',
      { isActive: true, startDate: '2025-03-05', endDate: '2025-03-09' },
      'ads.live',
    ],
    [
      'enabled from tomorrow',
      { isActive: true, startDate: '2025-03-06', endDate: '2025-03-09' },
      'ads.scheduled',
    ],
    ['ended yesterday', { isActive: true, startDate: '2025-02-01', endDate: '2025-03-04' }, 'ads.expired'],
    [
      'disabled, whatever its days',
      { isActive: false, startDate: '2025-03-04', endDate: '2025-03-05' },
      'ads.inactive',
    ],
    [
      'with an enabled flag that is not exactly true',
      { isActive: 'true', startDate: '2025-03-04', endDate: '2025-03-05' },
      'ads.inactive',
    ],
  ])('%s', (_name, row, status) => {
    // Pins the day the cases rely on: judged on 4 March, the row that ended yesterday would still
    // be live.
    expect(today).toBe('2025-03-05');
    expect(adStatus(row as JsonRecord, today)).toBe(status);
  });
});

describe('what an advertisement card shows', () => {
  // Each pair straddles a threshold by one, so turning a >= in adColumns into > fails here.
  it.each([
    [1249, 2],
    [1250, 3],
    [779, 1],
    [780, 2],
  ])('a width of %d holds %d columns', (width, columns) => {
    expect(adColumns(width)).toBe(columns);
  });

  it.each([
    [{ imageUrl: '/a.png', imageUrls: ['/b.png'] }, '/a.png'],
    [{ imageUrls: ['/b.png'] }, '/b.png'],
    [{ imageUrls: [], videoEnabled: true }, null],
  ])('takes the thumbnail of %j', (row, thumbnail) => {
    expect(adThumbnail(row as JsonRecord)).toBe(thumbnail);
  });

  // Only an explicit false limits a row to branches; a list beside a true flag is ignored. False
  // without a list gives 0, which is distinct from null.
  it.each([
    [{}, null],
    [{ allBranches: true, branchIds: ['b1'] }, null],
    [{ allBranches: false }, 0],
    [{ allBranches: false, branchIds: ['b1', 'b2'] }, 2],
  ])('counts the branches of %j', (row, count) => {
    expect(adBranchCount(row as JsonRecord)).toBe(count);
  });
});

describe('the card actions', () => {
  const row: JsonRecord = { id: 'a21', allBranches: true, isActive: true };

  async function list() {
    const f = fixture();
    serveSession(
      f.server,
      sessionReply({ role: 'Marketing', branchId: null }),
      accessReply({ permissions: ['advertisements.view', 'advertisements.edit', 'advertisements.delete'] }),
    );
    await f.c.login('sara', 'pw');
    f.c.refreshOrderAttention = async () => {};
    // After the delete 20 advertisements are left: page 2 is gone.
    let total = 21;
    // The reply is a function, so each GET reads the total at that moment, and the one sent after
    // the DELETE sees 20.
    f.server
      .on('GET /admin/advertisements', () => ({ status: 200, body: { items: [], total } }))
      .on('DELETE /admin/advertisements/a21', () => {
        total = 20;
        return { status: 204 };
      })
      .on('PATCH /admin/advertisements/a21/toggle-status', { status: 200, body: {} });
    await f.c.select('advertisements');
    runInAction(() => {
      f.c.page = 2;
    });
    // Drops the requests of the login and the first list load, so that sent() shows just what the
    // action under test caused.
    f.server.calls.length = 0;
    const answers: boolean[] = [];
    const dialogs: AdvertisementDialogs = {
      openEditor: async () => true,
      confirmDelete: async () => answers.shift() ?? false,
    };
    const sent = () => f.server.calls.map((c) => `${c.method} ${c.path}`);
    return { ...f, dialogs, answers, sent };
  }

  it('sends nothing when the delete is not confirmed', async () => {
    const { c, dialogs, answers, sent } = await list();
    answers.push(false);
    await deleteAdvertisement(c, dialogs, row);
    expect(sent()).toEqual([]);
  });

  it('deletes a confirmed advertisement and steps back from the page it emptied', async () => {
    const { c, dialogs, answers, sent } = await list();
    answers.push(true);
    await deleteAdvertisement(c, dialogs, row);
    expect(c.page).toBe(1);
    // At 20 a page, 21 advertisements need two pages and 20 need one. The reload asks for page 2
    // again, learns the new total, then asks for page 1.
    expect(sent()).toEqual([
      'DELETE /admin/advertisements/a21',
      'GET /admin/advertisements?search=&page=2&pageSize=20',
      'GET /admin/advertisements?search=&page=1&pageSize=20',
    ]);
  });

  it('switches an advertisement and reloads the list', async () => {
    const { c, sent } = await list();
    await toggleAdvertisement(c, row);
    expect(sent()).toEqual([
      'PATCH /admin/advertisements/a21/toggle-status',
      'GET /admin/advertisements?search=&page=2&pageSize=20',
    ]);
  });

  it('does nothing for a row a branch-bound user may not change', async () => {
    const f = fixture();
    serveSession(
      f.server,
      sessionReply({ role: 'BranchManager', branchId: 'b1' }),
      accessReply({ permissions: ['advertisements.view', 'advertisements.edit'], branchId: 'b1' }),
    );
    await f.c.login('sara', 'pw');
    f.server.calls.length = 0;
    // The edit permission is granted, so the refusal comes from the row's branches: it also covers
    // b2, outside the user's b1.
    await toggleAdvertisement(f.c, { id: 'a1', allBranches: false, branchIds: ['b1', 'b2'] });
    expect(f.server.calls).toEqual([]);
  });
});
