/*
 * Renders the schedule and location fields, works them through elements found by data-key, and
 * checks what reaches their onChanged callbacks. Each describe has its own mount, which pushes the
 * callback's arguments onto a reports array, so an empty array means that nothing was reported.
 * The location tests also answer the map routes on the fixture's server; where order matters they
 * hold the reverse lookups in deferred replies and resolve these by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { deferred, type Reply } from '../controllers/controller_fixture.ts';
import { BranchLocationFields, BranchScheduleFields } from './branch_fields.tsx';
import { widgetFixture } from './branch_widget_fixture.tsx';

afterEach(() => setAppLocale(null));

/**
 * The non-null assertion acts on types only: a missing element still comes back as null, which the
 * check for the hidden week relies on.
 */
const key = <T extends HTMLElement = HTMLElement>(k: string) =>
  document.querySelector<T>(`[data-key="${k}"]`)!;

describe('the schedule fields', () => {
  function mount(alwaysOpen: boolean, text: string) {
    const f = widgetFixture('en');
    const reports: [boolean, string][] = [];
    f.mount(
      <BranchScheduleFields
        alwaysOpen={alwaysOpen}
        workingHoursJson={text}
        onChanged={(open, json) => reports.push([open, json])}
      />,
    );
    return reports;
  }

  it('reports nothing at creation, then the whole week with a time picked on the 24-hour clock', async () => {
    // The time is left unpadded on purpose: the cell shows the stored "9:5" as it is, while the
    // picker opens at 09:05.
    const reports = mount(false, '[{"dayOfWeek":2,"firstFrom":"9:5","firstTo":"17:00"}]');
    expect(reports).toEqual([]);
    expect(key('schedule-2-firstFrom').textContent).toBe('9:5');
    expect(key<HTMLButtonElement>('schedule-2-secondFrom').disabled).toBe(true);

    act(() => key('schedule-2-firstFrom').click());
    await waitFor(() => expect(key('time-picker')).toBeTruthy());
    expect(key('time-picker').querySelector('h2')?.textContent).toBe('09:05');
    act(() => key('time-picker-hour').click());
    act(() => key('time-picker-hour-21').click());
    act(() => key('time-picker-ok').click());
    await waitFor(() => expect(reports).toHaveLength(1));
    const days = JSON.parse(reports[0]![1]);
    // Only day 2 was stored, yet the report holds all seven; a day missing from the text is filled
    // in, so day 0 starts at 00:00.
    expect(days).toHaveLength(7);
    // Only the hour was picked, so the minute from "9:5" stays and 21 with 5 becomes "21:05". The
    // end of the period is untouched.
    expect(days[2]).toEqual({
      dayOfWeek: 2,
      firstFrom: '21:05',
      firstTo: '17:00',
      secondFrom: null,
      secondTo: null,
    });
    expect(days[0].firstFrom).toBe('00:00');
  });

  it('cancelling the picker changes nothing; the second period switches on at 09:00 to 17:00', async () => {
    const reports = mount(false, '[]');
    act(() => key('schedule-0-firstTo').click());
    await waitFor(() => expect(key('time-picker')).toBeTruthy());
    act(() => key('time-picker-cancel').click());
    expect(reports).toEqual([]);

    act(() => key('schedule-4-second').click());
    // Reading the first report also guards the cancelled pick: had that one reported before the
    // switch, its text would be found here, without a second period.
    expect(JSON.parse(reports[0]![1])[4]).toMatchObject({ secondFrom: '09:00', secondTo: '17:00' });
    expect(key('schedule-4-secondTo').textContent).toBe('17:00');
  });

  it('hides the week while open around the clock and shows the same hours again', () => {
    const reports = mount(true, '[{"dayOfWeek":1,"firstFrom":"08:00","firstTo":"12:00"}]');
    expect(key('schedule-1-firstFrom')).toBeNull();
    act(() => key('schedule-always-open').click());
    // Switching the flag off reports false and brings back the hours read at creation, because
    // hiding the table does not drop them from state.
    expect(reports[0]![0]).toBe(false);
    expect(key('schedule-1-firstFrom').textContent).toBe('08:00');
    expect(screen.getByText('Monday')).toBeTruthy();
  });
});

describe('the location fields and picker', () => {
  function mount(text: string, replies: ReturnType<typeof deferred<Reply>>[] = []) {
    const f = widgetFixture('en');
    const reports: [number, number, string][] = [];
    let call = 0;
    // Replies are handed out in the order of the lookups, one for each. A test that causes more
    // lookups than it passed replies reads past the end of the array and throws here.
    f.server.on('GET /maps/reverse', () => replies[call++]!.promise);
    f.server.on('GET /maps/search', { status: 200, body: [{ lat: 27.6, lng: 41.8, name: 'Mall' }] });
    f.mount(
      <BranchLocationFields
        latitude={24.7136}
        longitude={46.6753}
        locationText={text}
        onChanged={(lat, lng, t) => reports.push([lat, lng, t])}
      />,
    );
    return { ...f, reports };
  }

  const openPicker = async (f: ReturnType<typeof mount>) => {
    // The dialog opens asynchronously, and the taps and marker drags that follow need its map, so
    // the helper waits until one view exists.
    act(() => key('branch-location-map').click());
    await waitFor(() => expect(f.maps.views).toHaveLength(1));
  };

  it('starts an empty location at its coordinates; confirming untouched reports the start', async () => {
    const f = mount('  ');
    await openPicker(f);
    expect(key('branch-location-label').textContent).toBe('24.713600, 46.675300');
    // Two blanks start neither a search nor a reverse lookup; the label is made from the start
    // point alone.
    expect(f.server.calls.filter((c) => c.path.startsWith('/maps/'))).toEqual([]);
    act(() => key('branch-location-confirm').click());
    await waitFor(() => expect(f.reports).toEqual([[24.7136, 46.6753, '24.713600, 46.675300']]));
    expect(key<HTMLInputElement>('branch-location-text').value).toBe('24.713600, 46.675300');
  });

  it('names the point tapped last, whatever order the lookups come back in', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const f = mount('', [first, second]);
    await openPicker(f);
    act(() => f.map().tap({ lat: 27.5, lng: 41.7 }));
    act(() => f.map().tap({ lat: 27.52, lng: 41.72 }));
    // The second lookup is answered first. The first then returns with request number 1 while the
    // counter stands at 2, so its name is dropped. The blanks around the accepted name are
    // trimmed.
    await act(async () => second.resolve({ status: 200, body: { label: ' Second place ' } }));
    await act(async () => first.resolve({ status: 200, body: { label: 'First place' } }));
    expect(key('branch-location-label').textContent).toBe('Second place');
    expect(f.server.calls.find((c) => c.path.startsWith('/maps/reverse'))?.path).toBe(
      '/maps/reverse?lat=27.5&lng=41.7&language=en',
    );
    act(() => key('branch-location-confirm').click());
    await waitFor(() => expect(f.reports).toEqual([[27.52, 41.72, 'Second place']]));
  });

  it('keeps a chosen search result over a late lookup, and the coordinates over a blank one', async () => {
    const late = deferred<Reply>();
    const blank = deferred<Reply>();
    const f = mount('', [late, blank]);
    await openPicker(f);
    act(() => f.map().tap({ lat: 27.5, lng: 41.7 }));
    fireEvent.change(key('map-search'), { target: { value: 'mall' } });
    fireEvent.keyDown(key('map-search'), { key: 'Enter' });
    await waitFor(() => expect(key('map-search-result-0')).toBeTruthy());
    // Choosing a result moves the point and so raises the request counter, which makes the tap's
    // lookup, still pending, out of date.
    act(() => key('map-search-result-0').click());
    await act(async () => late.resolve({ status: 200, body: { label: 'Too late' } }));
    expect(key('branch-location-label').textContent).toBe('Mall');

    // A dragged pin takes the same path as a tap and uses the second reply. Its label trims to
    // nothing, so the coordinates set at the drop remain.
    act(() => f.map().marker('branch_location').onDragEnd!({ lat: 27.51, lng: 41.71 }));
    await act(async () => blank.resolve({ status: 200, body: { label: '   ' } }));
    expect(key('branch-location-label').textContent).toBe('27.510000, 41.710000');
  });

  it('offers the search results of a stored location text at once; cancelling reports nothing', async () => {
    const f = mount('Mall road');
    await openPicker(f);
    // No key is pressed here: the stored text is itself the map's initial query, and the results
    // come from that.
    await waitFor(() => expect(key('map-search-results')).toBeTruthy());
    expect(key('branch-location-label').textContent).toBe('Mall road');
    act(() => key('branch-location-cancel').click());
    expect(f.reports).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
