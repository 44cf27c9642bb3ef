/** What every screen's accessibility check asks: no serious axe finding and no clipped focus ring. */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * The controls on screen, each focused as by keyboard, whose focus ring a box that clips its
 * content (overflow) would cut.
 */
function clippedRings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button:enabled, a[href], input:enabled:not([type="hidden"]), select:enabled, textarea:enabled, [tabindex="0"]',
    );
    const before = document.activeElement;
    const cut: string[] = [];
    for (const control of controls) {
      if (control.getClientRects().length === 0) continue;
      control.focus({ focusVisible: true } as FocusOptions);
      if (document.activeElement !== control) continue;
      const style = getComputedStyle(control);
      const reach =
        style.outlineStyle === 'none'
          ? 0
          : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      if (reach <= 0) continue;
      const box = control.getBoundingClientRect();
      for (
        let outer = control.parentElement;
        outer && outer !== document.body;
        outer = outer.parentElement
      ) {
        const clip = getComputedStyle(outer);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const edge = outer.getBoundingClientRect();
        const inside =
          box.left - reach >= edge.left - 0.5 &&
          box.right + reach <= edge.right + 0.5 &&
          box.top - reach >= edge.top - 0.5 &&
          box.bottom + reach <= edge.bottom + 0.5;
        if (!inside)
          cut.push(`${control.tagName.toLowerCase()}.${control.className} in .${outer.className}`);
        if (!inside) break;
      }
    }
    // A text field left focused hides the footer: it lets go first, then the focus goes back.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (before instanceof HTMLElement) before.focus();
    return [...new Set(cut)];
  });
}

/**
 * Runs axe on what is on screen and fails on any serious or critical violation, naming each; then
 * checks that no focus ring is clipped.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `${screen}, ${test.info().titlePath[1] ?? ''}`).toEqual([]);
  expect(await clippedRings(page), `clipped focus rings on ${screen}`).toEqual([]);
}
