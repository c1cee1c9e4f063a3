/*
 * Shows a modal with two lists, hours and minutes, and resolves to the pair the user confirms. The
 * caller's start values are first forced into range, then copied into the dialog's own state,
 * which the two lists change and the title shows as it stands. Nothing reaches the caller before
 * OK: the dialog's single close callback carries the pair on OK and no value on every other way
 * out.
 */
import { useState } from 'react';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { Select } from '@shared/kit/select.tsx';
import { t3 } from '../localization/texts.ts';
import { timeText } from './working_hours.ts';
import './time_picker.css';

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({
  value: h,
  label: two(h),
  'data-key': `time-picker-hour-${two(h)}`,
}));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({
  value: m,
  label: two(m),
  'data-key': `time-picker-minute-${two(m)}`,
}));

/**
 * Keeps a start value equal to one of the list options: 24 against 23 gives 23, and -1 gives 0. A
 * fraction or NaN gives 0 rather than being rounded.
 */
const clamp = (v: number, max: number) => (Number.isInteger(v) ? Math.min(max, Math.max(0, v)) : 0);

/**
 * Asks for a time on the 24-hour clock, whatever the device's setting. Answers the chosen hour and minute, or
 * nothing when the picker is cancelled.
 */
export function pickTime24(
  language: string,
  hour: number,
  minute: number,
): Promise<{ hour: number; minute: number } | undefined> {
  // The start values are clamped here because they may come from stored text that was never
  // checked: "99:5" would otherwise ask for an hour the list does not have.
  return showDialog<{ hour: number; minute: number }>((close) => (
    <TimePickerDialog language={language} hour={clamp(hour, 23)} minute={clamp(minute, 59)} onClose={close} />
  ));
}

function TimePickerDialog({
  language,
  hour,
  minute,
  onClose,
}: {
  language: string;
  hour: number;
  minute: number;
  onClose: (result?: { hour: number; minute: number }) => void;
}) {
  // The props only seed the state on the first render, so a later change of them would not move
  // the selection.
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  return (
    <Dialog
      open
      className="time-picker"
      data-key="time-picker"
      title={<bdi dir="ltr">{timeText(h, m)}</bdi>}
      label={t3(language, 'اختر الوقت', 'Choose the time', 'وقت منتخب کریں')}
      onClose={() => onClose()}
      actions={
        <>
          <TextButton data-key="time-picker-cancel" onClick={() => onClose()}>
            {t3(language, 'إلغاء', 'Cancel', 'منسوخ کریں')}
          </TextButton>
          <FilledButton data-key="time-picker-ok" onClick={() => onClose({ hour: h, minute: m })}>
            {t3(language, 'حسناً', 'OK', 'ٹھیک ہے')}
          </FilledButton>
        </>
      }
    >
      <div className="time-picker-fields" dir="ltr">
        <Select
          data-key="time-picker-hour"
          label={t3(language, 'الساعة', 'Hour', 'گھنٹہ')}
          value={h}
          options={HOURS}
          onChange={setH}
        />
        <span className="time-picker-colon" aria-hidden="true">
          :
        </span>
        <Select
          data-key="time-picker-minute"
          label={t3(language, 'الدقيقة', 'Minute', 'منٹ')}
          value={m}
          options={MINUTES}
          onChange={setM}
        />
      </div>
    </Dialog>
  );
}
