import { paperDatePicker } from './paperDatePicker';
import type { DatePicker } from './types';

// The same Material calendar on the phone and in the browser: the system's own pickers have no range mode.
export const datePicker: DatePicker = paperDatePicker;
