import { DatePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';

import type { DayPickRequest, DayRange, RangePickRequest } from './types';

registerTranslation('en', en);
registerTranslation('ar', ar);

/** The picker on screen: what was asked, and how it is answered. */
export type OpenPicker =
  | { mode: 'single'; request: DayPickRequest; resolve(answer: Date | null): void }
  | { mode: 'range'; request: RangePickRequest; resolve(answer: DayRange | null): void };

/** The calendar day of a value as a local date at 00:00. */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The Material calendar for one open request. */
export function DateModal({ entry, settle }: { entry: OpenPicker; settle(entry: OpenPicker, answer: Date | DayRange | null): void }) {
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
