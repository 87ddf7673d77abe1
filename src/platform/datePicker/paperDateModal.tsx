import { useMemo, type ReactNode } from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';

import { textDirection as direction } from '../direction';
import type { TextDirection } from '../direction/types';
import type { DayPickRequest, DayRange, RangePickRequest, ToolkitIcon } from './types';

registerTranslation('en', en);
registerTranslation('ar', ar);

/** The picker on screen: what was asked, and how it is answered. */
export type OpenPicker =
  | { mode: 'single'; request: DayPickRequest; resolve(answer: Date | null): void }
  | { mode: 'range'; request: RangePickRequest; resolve(answer: DayRange | null): void };

/** The calendar day of a value as a local date at 00:00. */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

// The calendar draws its previous-month arrow pointing left and its next-month arrow pointing
// right, whatever the direction: in a mirrored row they would point at each other.
const monthArrows = new Set(['chevron-left', 'chevron-right']);

const textDirection: TextDirection = direction;

// The calendar spaces its month label from the left only: the button's margin and its padding.
const monthLabelSpacing = 6 + 16;

/**
 * The calendar in the app's direction: right to left, its month arrows are mirrored so that each
 * points away from the other, and its month label (the one text the calendar draws in the title
 * style) keeps its spacing at the start instead of touching the right edge.
 */
function InDirection({ icon, children }: { icon: ToolkitIcon; children: ReactNode }) {
  const theme = useTheme();
  const rtl = I18nManager.getConstants().isRTL;
  const look = useMemo(() => {
    const monthLabel = { ...theme.fonts.titleSmall, ...textDirection.leftSpacingAtStart(rtl, monthLabelSpacing) };
    return { ...theme, fonts: { ...theme.fonts, titleSmall: monthLabel } };
  }, [theme, rtl]);
  const settings = useMemo(
    () => ({ icon: rtl ? ((props: Parameters<ToolkitIcon>[0]) => icon({ ...props, direction: monthArrows.has(props.name) ? 'rtl' : props.direction })) : icon }),
    [icon, rtl],
  );
  return (
    <PaperProvider theme={look} settings={settings}>
      {children}
    </PaperProvider>
  );
}

/** The Material calendar for one open request. */
export function DateModal({ entry, settle, icon }: { entry: OpenPicker; settle(entry: OpenPicker, answer: Date | DayRange | null): void; icon: ToolkitIcon }) {
  return (
    <InDirection icon={icon}>
      <Calendar entry={entry} settle={settle} />
    </InDirection>
  );
}

function Calendar({ entry, settle }: { entry: OpenPicker; settle(entry: OpenPicker, answer: Date | DayRange | null): void }) {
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
