import AirDatepicker from 'air-datepicker';
import localeModule from 'air-datepicker/locale/it';
import 'air-datepicker/air-datepicker.css';

/** A calendar on a text field that writes the chosen day as dd-mm-yyyy. */
export interface DatePicker {
  open(): void;
  close(): void;
  destroy(): void;
}

/** The locale file is CommonJS: some loaders hand over its module object instead of its default. */
const localeIt = ('days' in localeModule ? localeModule : (localeModule as { default: typeof localeModule }).default);

/** Day, month and year with two-digit day and month, as the contact form sends them. */
export const DATE_FORMAT = 'dd-MM-yyyy';

export function attachDatePicker(input: HTMLInputElement): DatePicker {
  const picker = new AirDatepicker(input, {
    locale: localeIt,
    dateFormat: DATE_FORMAT,
    autoClose: true,
    // The field stays editable: a date may be typed as well as picked.
    isMobile: false,
    position: 'bottom left',
    buttons: ['clear'],
    keyboardNav: true,
    onSelect: () => {
      // The form judges its fields on change, as it does for typed text.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
  });
  return {
    open: () => picker.show(),
    close: () => picker.hide(),
    destroy: () => picker.destroy(),
  };
}
