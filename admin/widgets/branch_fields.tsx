/*
 * Edits a branch's weekly hours and its location, each in a control that keeps its own state and
 * reports edits through onChanged. In the schedule, stored text is parsed once into days; the
 * switch, the checkboxes and the picked times all end in report, which sets the state and sends
 * the flag with the whole week as text. In the location control, typing changes the text alone,
 * while an accepted map dialog replaces point and text together. Both keep a ref renewed at each
 * render, so that code resuming after a dialog sees current values.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { OutlinedButton } from '@shared/kit/buttons.tsx';
import { showDialog } from '@shared/kit/modal.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { RECORD_TEXT_LIMITS } from '@shared/contract/text_limits.ts';
import { useAdminController } from './admin_host.ts';
import { ClockIcon, MapIcon, PinIcon } from './branch_icons.tsx';
import { BranchLocationPicker, type BranchLocationSelection } from './branch_location_picker.tsx';
import { pickTime24 } from './time_picker.tsx';
import {
  pickerStart,
  readWorkingHours,
  timeCellText,
  timeText,
  withSecondPeriod,
  withTime,
  writeWorkingHours,
  type TimeKey,
  type WorkingDay,
} from './working_hours.ts';
import './branch_fields.css';

/**
 * Indexed by dayOfWeek, from 0 for Sunday to 6 for Saturday, so the order must not change. The
 * Arabic names are passed through c.t for display: day 1 reads "Monday" in English.
 */
const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export interface BranchScheduleFieldsProps {
  alwaysOpen: boolean;
  /** The stored working-hours text. */
  workingHoursJson: string;
  /** After every change the user makes (never at creation): the flag and the whole week's text. */
  onChanged: (alwaysOpen: boolean, workingHoursJson: string) => void;
}

/**
 * The open-around-the-clock switch and the week's hours with up to two periods a day. The values are taken
 * when the control is created; key it by the record so that another record gets a fresh control.
 */
export const BranchScheduleFields = observer(function BranchScheduleFields(props: BranchScheduleFieldsProps) {
  const c = useAdminController();
  const t3 = (ar: string, en: string, ur: string) => c.t3(ar, en, ur);
  const [alwaysOpen, setAlwaysOpen] = useState(props.alwaysOpen);
  // The initializer is a function, so the text is parsed for the first render only and not again
  // at each later one.
  const [hours, setHours] = useState<WorkingDay[]>(() => readWorkingHours(props.workingHoursJson));
  // Renewed on every render because pick waits for a dialog: the hours and onChanged in its own
  // closure belong to the render in which the cell was pressed and may be old by the time a time
  // is chosen.
  const latest = useRef({ alwaysOpen, hours, onChanged: props.onChanged });
  latest.current = { alwaysOpen, hours, onChanged: props.onChanged };

  // Takes the new values as arguments because the state setters do not change the values of the
  // current render; reading state here would report the hours from before the edit.
  const report = (open: boolean, days: WorkingDay[]) => {
    setAlwaysOpen(open);
    setHours(days);
    // The week is written even when the flag is true, so hours hidden by the switch stay in the
    // reported text.
    latest.current.onChanged(open, writeWorkingHours(days));
  };
  const changeDay = (index: number, day: WorkingDay) => {
    // Copies the array before replacing one day. The array in state stays as it was, and the new
    // reference makes React draw the change.
    const days = latest.current.hours.slice();
    days[index] = day;
    report(latest.current.alwaysOpen, days);
  };
  const pick = async (index: number, key: TimeKey) => {
    const { hour, minute } = pickerStart(latest.current.hours[index]![key]);
    const picked = await pickTime24(c.language, hour, minute);
    // A cancelled picker yields nothing, and leaving here means that neither the state nor the
    // parent hears of it.
    if (!picked) return;
    // The day is read again after the wait, so a change made to it in the meantime is kept and
    // only this one time is replaced. Hour 21 and minute 5 are stored as "21:05".
    changeDay(index, withTime(latest.current.hours[index]!, key, timeText(picked.hour, picked.minute)));
  };

  // The index finds the day in the hours array, while the data-key carries dayOfWeek. Each cell
  // must be given both from the same row, or a press would change another day than the one shown.
  const cell = (index: number, day: WorkingDay, key: TimeKey, enabled: boolean) => (
    <td>
      <button
        type="button"
        className="branch-schedule-time"
        data-key={`schedule-${day.dayOfWeek}-${key}`}
        disabled={!enabled}
        onClick={() => void pick(index, key)}
      >
        <ClockIcon size={16} />
        <bdi dir="ltr">{timeCellText(day[key])}</bdi>
      </button>
    </td>
  );

  return (
    <div className="branch-schedule" data-key="branch-schedule">
      <label className="branch-check">
        <input
          type="checkbox"
          data-key="schedule-always-open"
          checked={alwaysOpen}
          onChange={(e) => report(e.target.checked, latest.current.hours)}
        />
        <span>{c.t('الدوام مفتوح طوال الوقت')}</span>
      </label>
      {!alwaysOpen && (
        <div className="branch-schedule-card">
          <table className="branch-schedule-table">
            <thead>
              <tr>
                <th scope="col">{t3('اليوم', 'Day', 'دن')}</th>
                <th scope="col">{t3('من', 'From', 'سے')}</th>
                <th scope="col">{t3('إلى', 'To', 'تک')}</th>
                <th scope="col">{t3('فترة ثانية', 'Second period', 'دوسرا دورانیہ')}</th>
                <th scope="col">{t3('من', 'From', 'سے')}</th>
                <th scope="col">{t3('إلى', 'To', 'تک')}</th>
              </tr>
            </thead>
            <tbody>
              {hours.map((day, index) => {
                // The second period counts as on when secondFrom is set; secondTo is not
                // consulted. With secondFrom null the box is clear and both cells are disabled,
                // with "09:00" they can be pressed.
                const second = day.secondFrom !== null;
                return (
                  <tr key={day.dayOfWeek}>
                    <th scope="row">{c.t(DAY_NAMES[day.dayOfWeek]!)}</th>
                    {cell(index, day, 'firstFrom', true)}
                    {cell(index, day, 'firstTo', true)}
                    <td>
                      <input
                        type="checkbox"
                        data-key={`schedule-${day.dayOfWeek}-second`}
                        aria-label={`${t3('فترة ثانية', 'Second period', 'دوسرا دورانیہ')} ${c.t(DAY_NAMES[day.dayOfWeek]!)}`}
                        checked={second}
                        onChange={(e) => changeDay(index, withSecondPeriod(day, e.target.checked))}
                      />
                    </td>
                    {cell(index, day, 'secondFrom', second)}
                    {cell(index, day, 'secondTo', second)}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
});

export interface BranchLocationFieldsProps {
  latitude: number;
  longitude: number;
  locationText: string;
  /** On every edit of the text and after every accepted choice on the map (never at creation). */
  onChanged: (latitude: number, longitude: number, locationText: string) => void;
}

/**
 * The branch's location text and the button that opens the map to fix its point. The values are taken when
 * the control is created; key it by the record.
 */
export const BranchLocationFields = observer(function BranchLocationFields(props: BranchLocationFieldsProps) {
  const c = useAdminController();
  const [point, setPoint] = useState({ lat: props.latitude, lng: props.longitude });
  const [text, setText] = useState(props.locationText);
  // The dialog may stay open across renders of the parent, so the callback is reached through a
  // ref and not through the props of the render in which the button was pressed.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  // Hands the dialog the point and the text as they stand when the button is pressed, including
  // text typed but not yet saved, and waits until it closes.
  const chooseLocation = async () => {
    const selection = await showDialog<BranchLocationSelection>((close) => (
      <BranchLocationPicker point={point} label={text} onClose={close} />
    ));
    // Cancelling closes the dialog without a selection, so point and text stay as they were and
    // nothing is reported.
    if (!selection) return;
    setPoint(selection.point);
    setText(selection.label);
    // Reports from the selection itself, since point and text in this closure still hold the
    // values from before the dialog.
    onChanged.current(selection.point.lat, selection.point.lng, selection.label);
  };

  return (
    <div className="branch-location" data-key="branch-location">
      <div className="branch-location-title">{c.t('موقع الفرع')}</div>
      <div className="branch-location-row">
        <div className="branch-location-text">
          <PinIcon size={20} className="branch-location-pin" />
          <TextField
            data-key="branch-location-text"
            dir="auto"
            label={c.t('الموقع')}
            value={text}
            maxLength={RECORD_TEXT_LIMITS.branches.locationText}
            onChange={(value) => {
              setText(value);
              // Typing leaves the point alone: the edited text is sent with the coordinates last
              // set. The new value is passed directly because text does not hold it until the next
              // render.
              onChanged.current(point.lat, point.lng, value);
            }}
          />
        </div>
        <OutlinedButton
          data-key="branch-location-map"
          icon={<MapIcon size={20} />}
          onClick={() => void chooseLocation()}
        >
          {c.t('عرض الخريطة')}
        </OutlinedButton>
      </div>
    </div>
  );
});
