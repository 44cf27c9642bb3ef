import { vi } from 'vitest';
import { encodeBase64 } from '../../../www/lib/base64';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { newRun, startScreens } from '../helpers/app';
import { byId } from '../helpers/dom';

/** Towns the fake suggestion endpoint knows, as [name, id]. */
export const towns: Record<string, [string, string][]> = {
  rom: [
    ['Roma', '58091'],
    ['Romano di Lombardia', '16183'],
  ],
  for: [['Forlì', '40012']],
};

/** A fresh home screen as start-up leaves it: base data in memory, every screen registered, first show done. */
export function startHome(): { platform: FakePlatform; service: FakeService } {
  const { fake: platform, service } = newRun();
  service.on('/api/ajax/autocompletition.php', ({ query }) => {
    const term = new URLSearchParams(query).get('term')?.toLowerCase().slice(0, 3) ?? '';
    return {
      json: (towns[term] ?? []).map(([label, value]) => ({
        label: encodeBase64(label),
        value: encodeBase64(value),
      })),
    };
  });
  startScreens();
  return { platform, service };
}

export function form(categoria: string): HTMLFormElement {
  return byId<HTMLFormElement>(`form_${categoria}`);
}

/** The plain-named field of a form, or null. */
export function plain(categoria: string, name: string): HTMLInputElement | null {
  return form(categoria).querySelector<HTMLInputElement>(`#${CSS.escape(name)}`);
}

/** Sets a field as the user would, with the change that follows. */
export function setField(id: string, value: string): void {
  const field = byId<HTMLInputElement | HTMLSelectElement>(id);
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

export function chooseCategory(categoria: string): void {
  setField('categoria', categoria);
}

/** Taps the drawn on/off switch of a select. */
export function tapSwitch(id: string): void {
  const button = byId(id).nextElementSibling;
  if (!(button instanceof HTMLButtonElement) || !button.classList.contains('switch'))
    throw new Error(`no switch after #${id}`);
  button.click();
}

export function typeCity(text: string): void {
  const input = byId('ricerca').querySelector<HTMLInputElement>('input#comune');
  if (!input) throw new Error('no city field');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function suggestions(): HTMLButtonElement[] {
  return Array.from(
    byId('autocomplete_comune').querySelectorAll<HTMLButtonElement>('button.suggestion'),
  );
}

/** Opens the city picker of a form, types, waits for the suggestions and taps the named town. */
export async function chooseCity(categoria: string, typed: string, town: string): Promise<void> {
  byId(`comune_btn_${categoria}`).click();
  typeCity(typed);
  await vi.advanceTimersByTimeAsync(250);
  const row = suggestions().find((b) => b.textContent === town);
  if (!row) throw new Error(`no suggestion ${town}`);
  row.click();
}

/** Taps the choice of that text on the option picker that is showing. */
export function pickChoice(text: string): void {
  const choice = Array.from(byId('filtro_select').querySelectorAll('label.picker-choice')).find(
    (l) => l.textContent?.trim() === text,
  );
  const radio = choice?.querySelector('input');
  if (!radio) throw new Error(`no choice ${text}`);
  radio.click();
}
