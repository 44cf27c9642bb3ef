/** When an alert runs: daily alerts once per Italian calendar day, weekly ones once per 7 days. */

export const daily = 2;
export const weekly = 3;

// Calendar days follow Italian time, so a daily mail never goes out twice in one Italian day.
const italianDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Days since 1970-01-01 of the Italian calendar date at that moment (seconds since 1970). */
function italianDay(seconds: number): number {
  const parts = Object.fromEntries(
    italianDate.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]),
  );
  return Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000;
}

const dayText = (day: number): string => new Date(day * 86_400_000).toISOString().slice(0, 10);

export interface Scheduled {
  frequenza: number;
  created_at: number;
  /** First day of the period of the last run ("yyyy-mm-dd"); empty before the first run. */
  last_period: string;
}

/**
 * The first day ("yyyy-mm-dd") of the period `now` falls in: that day itself for a daily alert;
 * for a weekly one, the start of the current run of 7 days counted from the day of creation.
 */
export function periodOf(alert: Scheduled, now: number): string {
  const today = italianDay(now);
  if (alert.frequenza !== weekly) return dayText(today);
  const start = italianDay(alert.created_at);
  return dayText(start + Math.floor((today - start) / 7) * 7);
}

/** Due when its period has no run yet; however many periods passed, that is one run. */
export const isDue = (alert: Scheduled, now: number): boolean =>
  periodOf(alert, now) > alert.last_period;

/** Seconds since 1970 as "yyyy-mm-dd hh:mm:ss" in UTC, the form the search's `data_inserimento` reads. */
export function searchDate(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export const frequencyText = (frequenza: number): string =>
  frequenza === weekly ? 'una volta alla settimana' : 'una volta al giorno';
