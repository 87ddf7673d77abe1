import type { ComponentType, ReactNode } from 'react';

/** How the toolkit draws a named icon: the app's own drawing, which its provider is given. */
export type ToolkitIcon = (props: { name: string; color?: string; size: number; direction: 'rtl' | 'ltr'; testID?: string }) => ReactNode;

/** The days that may be chosen, both included, as local dates at 00:00. */
export interface DayLimits {
  first: Date;
  last: Date;
  /** The display language ("en", "ar"): the picker's own texts, month and weekday names follow it. */
  locale: string;
}

export interface DayPickRequest extends DayLimits {
  initial: Date;
}

export interface RangePickRequest extends DayLimits {
  start: Date;
  end: Date;
}

export interface DayRange {
  start: Date;
  end: Date;
}

/** The platform's calendar pickers for one day or a range of days. */
export interface DatePicker {
  /** The chosen day at 00:00 local time, or null when the picker closed without one. */
  pickDate(request: DayPickRequest): Promise<Date | null>;
  /** The chosen first and last day at 00:00 local time, or null when the picker closed without a range. */
  pickRange(request: RangePickRequest): Promise<DayRange | null>;
  /** Mounted once at the app's root, with the app's icon drawing: draws the picker while one is open. */
  Host: ComponentType<{ icon: ToolkitIcon }>;
}
