/**
 * Our own date picker: year, month and day columns kept inside a minimum and maximum, with month names in the
 * app's language (a browser date input would follow the browser's locale instead).
 */
import { useState } from 'react';
import { useCloseDialog } from './dialogs/appDialog';
import './datePicker.css';

export interface DatePickerSettings {
  start: Date;
  min: Date;
  max: Date;
  /** Language code for the month names. */
  language: string;
  confirmText: string;
  onConfirm: (date: Date) => void;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The date clamped into [min, max]; the day is cut to the month's length. */
export function clampDate(y: number, m: number, d: number, min: Date, max: Date): Date {
  const last = new Date(y, m + 1, 0).getDate();
  const t = new Date(y, m, Math.min(d, last)).getTime();
  return new Date(Math.min(Math.max(t, dayOf(min).getTime()), dayOf(max).getTime()));
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function DatePickerSheet({ start, min, max, language, confirmText, onConfirm }: DatePickerSettings) {
  const close = useCloseDialog();
  const [date, setDate] = useState(() =>
    clampDate(start.getFullYear(), start.getMonth(), start.getDate(), min, max),
  );
  const months = new Intl.DateTimeFormat(language, { month: 'long' });
  const y = date.getFullYear();
  const m = date.getMonth();
  const set = (ny: number, nm: number, nd: number) => setDate(clampDate(ny, nm, nd, min, max));
  const lastDay = new Date(y, m + 1, 0).getDate();
  return (
    <div className="date-picker" role="dialog" aria-label="date picker">
      <div className="date-picker-columns">
        <select aria-label="year" value={y} onChange={(e) => set(Number(e.target.value), m, date.getDate())}>
          {range(min.getFullYear(), max.getFullYear()).map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
        <select aria-label="month" value={m} onChange={(e) => set(y, Number(e.target.value), date.getDate())}>
          {range(0, 11).map((v) => (
            <option key={v} value={v}>
              {months.format(new Date(2000, v, 1))}
            </option>
          ))}
        </select>
        <select aria-label="day" value={date.getDate()} onChange={(e) => set(y, m, Number(e.target.value))}>
          {range(1, lastDay).map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      </div>
      <button
        type="button"
        className="date-picker-confirm"
        onClick={() => {
          close();
          onConfirm(date);
        }}
      >
        {confirmText}
      </button>
    </div>
  );
}
