import type { DatePicker, DayPickRequest, DayRange, RangePickRequest } from './types';

export interface MemoryDatePicker extends DatePicker {
  /** Every request, in order. */
  readonly requests: (DayPickRequest | RangePickRequest)[];
  /** The next answers, first in first out; an empty queue answers null (closed without a choice). */
  readonly answers: (Date | DayRange | null)[];
}

export function memoryDatePicker(): MemoryDatePicker {
  const requests: (DayPickRequest | RangePickRequest)[] = [];
  const answers: (Date | DayRange | null)[] = [];
  return {
    requests,
    answers,
    async pickDate(request) {
      requests.push(request);
      const answer = answers.shift() ?? null;
      return answer instanceof Date ? answer : null;
    },
    async pickRange(request) {
      requests.push(request);
      const answer = answers.shift() ?? null;
      return answer != null && !(answer instanceof Date) ? answer : null;
    },
    Host: () => null,
  };
}
