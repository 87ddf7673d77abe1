import { DatePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';

import { Observable } from '@/ground/observable';

import type { DatePicker, DayPickRequest, DayRange, RangePickRequest } from './types';

registerTranslation('en', en);
registerTranslation('ar', ar);

type Open =
  | { mode: 'single'; request: DayPickRequest; resolve(answer: Date | null): void }
  | { mode: 'range'; request: RangePickRequest; resolve(answer: DayRange | null): void };

const open = new Observable<Open | null>(null);

/** The calendar day of a value as a local date at 00:00. */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function settle(entry: Open, answer: Date | DayRange | null): void {
  if (open.value === entry) open.value = null;
  (entry.resolve as (a: Date | DayRange | null) => void)(answer);
}

function show(entry: Open): void {
  // A picker still open (a second tap) closes without an answer.
  const previous = open.value;
  if (previous) settle(previous, null);
  open.value = entry;
}

function Host() {
  const entry = open.use();
  if (!entry) return null;
  const { first, last, locale } = entry.request;
  const common = {
    locale: locale === 'ar' ? 'ar' : 'en',
    visible: true,
    validRange: { startDate: first, endDate: last },
    startYear: first.getFullYear(),
    endYear: last.getFullYear(),
    onDismiss: () => settle(entry, null),
  };
  if (entry.mode === 'single') {
    return (
      <DatePickerModal
        {...common}
        mode="single"
        date={entry.request.initial}
        onConfirm={({ date }) => settle(entry, date ? dayOf(date) : null)}
      />
    );
  }
  return (
    <DatePickerModal
      {...common}
      mode="range"
      startDate={entry.request.start}
      endDate={entry.request.end}
      onConfirm={({ startDate, endDate }) => {
        // A range of one day may be saved with its first day alone.
        if (!startDate) return settle(entry, null);
        settle(entry, { start: dayOf(startDate), end: dayOf(endDate ?? startDate) });
      }}
    />
  );
}

export const paperDatePicker = {
  pickDate(request) {
    return new Promise<Date | null>((resolve) => {
      show({ mode: 'single', request, resolve });
    });
  },
  pickRange(request) {
    return new Promise<DayRange | null>((resolve) => {
      show({ mode: 'range', request, resolve });
    });
  },
  Host,
} satisfies DatePicker;
