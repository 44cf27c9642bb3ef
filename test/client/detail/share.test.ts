/*
 * Covers sharing in two halves: what the detail's button hands to the platform and how it reports
 * the outcome, then how the web implementation chooses between the share sheet, the clipboard and
 * a failure. The first half uses the fake platform, which records the content and answers with a
 * preset outcome. The second calls webShare directly on a stubbed navigator. Both speak the same
 * four outcomes: shared, cancelled, copied and failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../www/app/core/settings';
import type { ShareContent, ShareOutcome } from '../../../www/platform';
import { webShare } from '../../../www/platform/share-web';
import type { FakePlatform } from '../../fakes/platform';
import { settle } from '../helpers/dom';
import { $, openListing, reply, setUp } from './setup';

let fake: FakePlatform;

beforeEach(() => {
  ({ fake } = setUp());
});

/**
 * Returns right after the click without waiting for the share to finish, so a caller settles
 * before reading the result or acts while the share is still pending.
 */
async function tapShare(extra: Record<string, unknown> = {}, tipo = 'OI'): Promise<void> {
  await openListing(reply(extra), tipo);
  $('#condividi_btn')?.click();
}

describe('sharing a listing from the detail', () => {
  it('hands over the title, the place, the price and the listing page', async () => {
    await tapShare({ zona: 'CENTRO' });
    await settle();
    // Comparing the whole list also proves a single share. Each field stands between U+2068, which
    // opens a directional isolate, and U+2069, which closes it. MILANO is recased, &euro; becomes
    // its sign, and the zone that was sent does not appear in the text.
    expect(fake.shared).toEqual([
      {
        title: 'Appartamento',
        text: '\u2068Appartamento\u2069 · \u2068Milano\u2069 (\u2068MI\u2069) · \u2068850 € al mese\u2069',
        url: `${settings.serviceBaseUrl}/annuncio/OI/77`,
      },
    ]);
    expect($('#condividi_btn')?.textContent?.trim()).toBe('Condividi');
  });

  // A price of 'Da 0' is replaced by the text of the RISERVATE label. With a prices table the
  // price goes together with its separator, so no dot is left hanging at the end.
  it.each([
    [
      'a withheld price as its label',
      { prezzo: 'Da 0 &euro;' },
      'OI',
      ' · \u2068Trattativa riservata\u2069',
    ],
    ['no price where the detail shows a prices table', { popupPrezzo: 1 }, 'OV', ''],
  ])('says %s', async (_, extra, tipo, price) => {
    await tapShare(extra, tipo);
    await settle();
    expect(fake.shared[0]?.text).toBe(
      `\u2068Appartamento\u2069 · \u2068Milano\u2069 (\u2068MI\u2069)${price}`,
    );
  });

  // Each field in a direction of its own: an override in one turns none of the text after it.
  it.each([
    [
      'a plain title',
      { tipo_immobile: 'villa' },
      '\u2068Villa\u2069 · \u2068Milano\u2069 (\u2068MI\u2069) · \u2068850 € al mese\u2069',
    ],
    [
      'a title with a right-to-left override',
      { tipo_immobile: 'villa \u202Eonos' },
      '\u2068Villa \u202Eonos\u2069 · \u2068Milano\u2069 (\u2068MI\u2069) · \u2068850 € al mese\u2069',
    ],
    [
      'an override in the town and the price',
      { nome_comune: '\u202EMILANO', prezzo: '\u202E850 &euro;' },
      '\u2068Appartamento\u2069 · \u2068\u202EMilano\u2069 (\u2068MI\u2069) · \u2068\u202E850 €\u2069',
    ],
    [
      'no title and no price',
      { tipo_immobile: '', prezzo: '' },
      '\u2068Milano\u2069 (\u2068MI\u2069)',
    ],
    [
      'a country in place of the province',
      { sigla_provincia: '', dati_nazione: ' - Francia', nome_comune: 'NIZZA' },
      '\u2068Appartamento\u2069 · \u2068Nizza\u2069\u2068 - Francia\u2069 · \u2068850 € al mese\u2069',
    ],
  ])('shares %s as its exact text', async (_, extra, text) => {
    await tapShare(extra);
    await settle();
    // An exact comparison shows that an override such as U+202E is kept but stays inside its
    // field's isolate. Empty fields take their separator with them, and a country follows the town
    // directly, since it brings its own dash.
    expect(fake.shared[0]?.text).toBe(text);
  });

  // A closed sheet is as silent as a finished share. Copying needs a note because nothing else
  // would show it, and a failure alone raises an alert.
  it.each([
    ['shared', '', 0],
    ['cancelled', '', 0],
    ['copied', 'Link copiato', 0],
    ['failed', '', 1],
  ] as const)('%s: note %j, %i alerts', async (outcome, note, alerts) => {
    fake.shareOutcome = outcome;
    await tapShare();
    await settle();
    // The note's element must exist even when it has nothing to say, since a missing one would
    // give undefined and not an empty string.
    expect($('#avviso_condivisione')?.textContent).toBe(note);
    expect(fake.alerts).toHaveLength(alerts);
  });

  it('a second tap while the share sheet is open shares once', async () => {
    let finish: () => void = () => undefined;
    // Replacing the fake's method also replaces its recording, so the content is pushed by hand.
    // The promise stays pending until finish is called, which keeps the sheet open for as long as
    // the test needs.
    fake.share.share = (content: ShareContent) => {
      fake.shared.push(content);
      return new Promise<ShareOutcome>((resolve) => {
        finish = () => resolve('shared');
      });
    };
    await tapShare();
    // Comes while the first share is pending and must be dropped. The tap after finish goes
    // through, which shows that the block ends with the share and does not last for the life of
    // the page.
    $('#condividi_btn')?.click();
    await settle();
    expect(fake.shared).toHaveLength(1);
    finish();
    await settle();
    $('#condividi_btn')?.click();
    await settle();
    expect(fake.shared).toHaveLength(2);
  });
});

describe('the web share', () => {
  const content = {
    title: 'Villa',
    text: 'Villa · Roma (RM)',
    url: 'https://domivo.example/annuncio/VI/3',
  };
  // Filled by the stubbed clipboard and emptied in place after each test, because the stub writes
  // to this same array.
  const copied: string[] = [];
  // Browsers reject a share the user dismisses with an error of this name. The name is what
  // separates a cancellation from a refusal, which falls back to copying the link.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

  afterEach(() => {
    vi.unstubAllGlobals();
    copied.length = 0;
  });

  // An undefined share stands for a browser without a share sheet, and canShare goes away with it.
  // Passing false for the clipboard removes the fallback too.
  function stubNavigator(share: (() => Promise<void>) | undefined, clipboard = true): void {
    vi.stubGlobal('navigator', {
      ...navigator,
      share,
      canShare: share ? () => true : undefined,
      clipboard: clipboard
        ? { writeText: async (text: string) => void copied.push(text) }
        : undefined,
    });
  }

  // The share column holds functions, not promises: a rejected promise made while the table is
  // built would be reported as unhandled before its test ran.
  it.each([
    ['the share sheet where there is one', () => Promise.resolve(), true, 'shared', []],
    ['nothing when the user closes the sheet', () => Promise.reject(abort), true, 'cancelled', []],
    [
      'the link copied where the sheet refuses',
      () => Promise.reject(new Error('no')),
      true,
      'copied',
      [content.url],
    ],
    ['the link copied where there is no sheet', undefined, true, 'copied', [content.url]],
    ['a failure with neither', undefined, false, 'failed', []],
  ] as const)('%s', async (_, share, clipboard, outcome, links) => {
    stubNavigator(share, clipboard);
    expect(await webShare.share(content)).toBe(outcome);
    // Checks the side effect beside the outcome: the clipboard gets the bare url, without title or
    // text, and stays untouched when the sheet was used or dismissed.
    expect(copied).toEqual(links);
  });
});
