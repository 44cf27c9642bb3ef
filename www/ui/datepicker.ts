import { html, render } from 'lit-html';
import { closeModal, isModalOpen, openModal } from '../lib/modal';
import { newElement } from '../lib/elements';
import { raiseChange } from './drawn-select';

export interface DatePickerOptions {
  /** The first day that may be chosen (asked at each opening); the days before it are shown off. */
  earliest?: () => Date;
}

/** A calendar on a text field that writes the chosen day as dd-mm-yyyy. */
export interface DatePicker {
  open(): void;
  close(): void;
  destroy(): void;
}

const MONTHS = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
];
const WEEKDAYS = ['Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa', 'Do'];

const two = (n: number): string => String(n).padStart(2, '0');

/** Day, month and year with two-digit day and month, as the contact form sends them. */
function formatDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The day a field holds (one or two digits for day and month), or null. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : null;
}

function sameDay(a: Date | null, b: Date): boolean {
  return a !== null && a.toDateString() === b.toDateString();
}

/** The start of a day, so that days compare whatever their time. */
function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The days shown for a month: blanks up to its first weekday (weeks start on Monday), then every day. */
function monthCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  const blanks = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: blanks }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1)),
  ];
}

export function attachDatePicker(
  input: HTMLInputElement,
  options: DatePickerOptions = {},
): DatePicker {
  const dialog = newElement('dialog', 'datepicker');
  dialog.setAttribute('aria-label', 'Calendario');
  let year = 0;
  let month = 0;
  let earliest: Date | null = null;

  const write = (value: string): void => {
    input.value = value;
    // A chosen day reaches listeners as typed text does.
    raiseChange(input);
    closeModal(dialog);
  };

  const step = (by: number): void => {
    const next = new Date(year, month + by, 1);
    year = next.getFullYear();
    month = next.getMonth();
    draw();
  };

  function draw(): void {
    const chosen = parseDate(input.value);
    const today = new Date();
    const before = (day: Date) => earliest !== null && day < earliest;
    const firstMonth =
      earliest !== null && year * 12 + month <= earliest.getFullYear() * 12 + earliest.getMonth();
    render(
      html`<div class="datepicker-head">
          <button type="button" class="datepicker-nav" aria-label="Mese precedente" ?disabled=${firstMonth} @click=${() => step(-1)}>‹</button>
          <strong aria-live="polite">${MONTHS[month]} ${year}</strong>
          <button type="button" class="datepicker-nav" aria-label="Mese successivo" @click=${() => step(1)}>›</button>
        </div>
        <div class="datepicker-grid">
          ${WEEKDAYS.map((d) => html`<span class="datepicker-weekday" aria-hidden="true">${d}</span>`)}
          ${monthCells(year, month).map((day) =>
            day
              ? html`<button
                  type="button"
                  class="datepicker-day ${sameDay(chosen, day) ? 'is-chosen' : ''} ${sameDay(today, day) ? 'is-today' : ''}"
                  aria-label=${`${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`}
                  aria-pressed=${sameDay(chosen, day) ? 'true' : 'false'}
                  ?disabled=${before(day)}
                  @click=${() => write(formatDate(day))}
                >
                  ${day.getDate()}
                </button>`
              : html`<span></span>`,
          )}
        </div>
        <div class="datepicker-foot">
          <button type="button" class="btn" @click=${() => write('')}>Cancella</button>
          <button type="button" class="btn" @click=${() => closeModal(dialog)}>Chiudi</button>
        </div>`,
      dialog,
    );
  }

  function open(): void {
    if (isModalOpen(dialog)) return;
    earliest = options.earliest ? dayStart(options.earliest()) : null;
    // A day already chosen shows its month; otherwise the first month one may choose from.
    const shown = parseDate(input.value) ?? earliest ?? new Date();
    year = shown.getFullYear();
    month = shown.getMonth();
    draw();
    openModal(dialog, { dismissible: true });
    // The chosen day, else today, else the first day one may choose: the first of these that exists.
    const focused = [
      '.is-chosen:not(:disabled)',
      '.is-today:not(:disabled)',
      '.datepicker-day:not(:disabled)',
    ]
      .map((selector) => dialog.querySelector<HTMLElement>(selector))
      .find((day) => day !== null);
    focused?.focus();
  }

  input.addEventListener('click', open);

  return {
    open,
    close: () => closeModal(dialog),
    destroy: () => {
      input.removeEventListener('click', open);
      if (isModalOpen(dialog)) closeModal(dialog);
      dialog.remove();
    },
  };
}
