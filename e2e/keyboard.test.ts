/*
 * Walks the home page's pickers by key presses: the category menu, the option picker and the town
 * suggestions. Each test starts on a freshly loaded home page, focuses an opener button, opens its
 * list with Enter, and leaves it once by Enter and once by Escape. Both ways out must hand the
 * focus back to the opener; the second opening relies on this, since it presses Enter without
 * focusing anything again.
 */
import { expect, test, type Page } from '@playwright/test';

/** The text of whatever has the focus, or of the label around it (a radio button). */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // A radio input has no text of its own, so the label around it wins; an element outside any
    // label gives its own text.
    return (active?.closest('label') ?? active)?.textContent?.trim() ?? '';
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
});

test('a select menu by keyboard: arrows move, Enter chooses, Escape closes, Tab stays inside', async ({
  page,
}) => {
  const opener = page.locator('#categoria-button');
  await opener.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: 'Categoria' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('option', { name: 'Residenziale' })).toBeFocused();
  // Only containment is checked after the Tabs, not which element they reached, so the next step
  // focuses a known option again.
  for (let step = 0; step < 6; step += 1) await page.keyboard.press('Tab');
  expect(await list.evaluate((box) => box.contains(document.activeElement))).toBe(true);

  await list.getByRole('option', { name: 'Residenziale' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: 'Commerciale' })).toBeFocused();
  // End goes to the last option and Up one back, so "Posti letto" has to be the last but one.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await expect(list.getByRole('option', { name: 'Posti letto' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(opener).toHaveText('Posti letto');
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  // The focus moves off the chosen option before Escape, so the unchanged text below proves that
  // moving alone chooses nothing.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(opener).toHaveText('Posti letto');
  await expect(opener).toBeFocused();
});

test('an option picker by keyboard: arrows move without choosing, Enter chooses, Escape leaves', async ({
  page,
}) => {
  const opener = page.locator('#tipologia_btn_residenziale');
  const shown = page.locator('#tipologia_residenziale_text');
  // Kept to prove later that choosing the third option really changed the text.
  const before = await shown.textContent();
  await opener.focus();
  await page.keyboard.press('Enter');
  const picker = page.locator('#filtro_select');
  await expect(picker).toBeVisible();
  const radios = picker.getByRole('radio');
  await expect(radios.first()).toBeFocused();

  // From the first radio, index 0, two presses lead to index 2.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(2)).toBeFocused();
  await expect(picker).toBeVisible();
  await expect(radios.nth(2)).not.toBeChecked();
  const third = await focusedText(page);
  // Up and Down go from index 2 to 1 and back, so Enter still chooses the option whose text was
  // just read.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#home')).toBeVisible();
  await expect(shown).toHaveText(third);
  expect(third).not.toBe(before);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(page.locator('#home')).toBeVisible();
  await expect(shown).toHaveText(third);
  await expect(opener).toBeFocused();
});

test('the town suggestions by keyboard: Down into the list, Up back to the field, Enter chooses, Escape leaves', async ({
  page,
}) => {
  const opener = page.locator('#comune_btn_residenziale');
  await opener.focus();
  await page.keyboard.press('Enter');
  const field = page.locator('#ricerca input#comune');
  await expect(field).toBeFocused();
  await field.pressSequentially('Mil');
  const suggestions = page.locator('#autocomplete_comune').getByRole('option');
  // The steps below reach the second suggestion, so two must be there before the first arrow.
  await expect(suggestions.nth(1)).toBeVisible();

  await page.keyboard.press('ArrowDown');
  await expect(suggestions.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(field).toBeFocused();
  // The focus is in the field again: the first Down enters the list at index 0, the second reaches
  // index 1.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(suggestions.nth(1)).toBeFocused();
  const town = await focusedText(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#comune_text_residenziale')).toHaveText(town);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#comune_text_residenziale')).toHaveText(town);
  await expect(opener).toBeFocused();
});
