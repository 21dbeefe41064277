/** What the date-picker adapters (date_picker.ts, date_picker.web.ts) take and export. */

/** The day a picker opens on, and the first and last days it allows. */
export interface DatePickerRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** What both versions export; each is described in the phone version, date_picker.ts. */
export interface DatePickerAdapter {
  hasSystemDatePicker: boolean;
  pickSystemDate: (range: DatePickerRange) => Promise<Date | null>;
}
