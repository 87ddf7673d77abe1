import { useEffect } from 'react';

import { Observable } from '@/ground/observable';
import { lazyComponent } from '@/ground/lazyLoad';

import type { OpenPicker as Open } from './paperDateModal';
import type { DatePicker, DayRange, ToolkitIcon } from './types';

const open = new Observable<Open | null>(null);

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

/** A picker whose calendar could not be fetched closes without an answer. */
function CloseUnanswered({ entry }: { entry: Open }) {
  useEffect(() => settle(entry, null), [entry]);
  return null;
}

// The calendar's code comes with the first picker opened.
const DateModal = lazyComponent(() => import('./paperDateModal').then((m) => m.DateModal), {
  failed: ({ entry }) => <CloseUnanswered entry={entry} />,
});

function Host({ icon }: { icon: ToolkitIcon }) {
  const entry = open.use();
  if (!entry) return null;
  return <DateModal entry={entry} settle={settle} icon={icon} />;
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
