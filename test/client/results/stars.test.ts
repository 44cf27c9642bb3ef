/*
 * Checks how a score and a review count become the rating block. Each score is rendered into a
 * detached element, and the file names of its star pictures are read back and folded into a
 * pattern such as FFh--. The guard that decides whether the block is asked for is tested apart,
 * with numbers, numeric strings and empty or non-numeric input. The last test compares the count
 * text, picture addresses and alternative texts in full.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { hasReviews, ratingBlock } from '../../../www/app/components/rating';
import { settings } from '../../../www/app/core/settings';

/** The star pictures the rating block draws for an average score, by name. */
function starsDrawn(voto: unknown): string[] {
  const host = document.createElement('div');
  render(ratingBlock(1, voto), host);
  return [...host.querySelectorAll('.rating_stars img')].map(
    (img) => /stella_(\w+)\.png$/.exec(img.getAttribute('src') ?? '')?.[1] ?? '',
  );
}

describe('star rule', () => {
  it.each<[string | number, string]>([
    ['0', '-----'],
    ['0.5', 'h----'],
    ['1', 'F----'],
    ['2.5', 'FFh--'],
    ['3.5', 'FFFh-'],
    ['4', 'FFFF-'],
    ['5', 'FFFFF'],
    [4, 'FFFF-'],
    [2.5, 'FFh--'],
    ['4.0', 'FFFF-'],
  ])('%s', (voto, expected) => {
    // A name other than piena or mezza, even the empty string of a picture that did not match,
    // reads as -. So '2.5' gives piena, piena, mezza and two others: FFh--.
    const drawn = starsDrawn(voto)
      .map((s) => (s === 'piena' ? 'F' : s === 'mezza' ? 'h' : '-'))
      .join('');
    expect(drawn).toBe(expected);
  });

  it('a score far out of range stays bounded', () => {
    expect(starsDrawn('1e9').length).toBeLessThanOrEqual(5);
  });

  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    [3, true],
    ['12', true],
  ])('reviews %s ask for the block: %s', (n, expected) => {
    expect(hasReviews(n)).toBe(expected);
  });

  it('draws the count, the text and the images at the service', () => {
    settings.serviceBaseUrl = 'https://www.domivo.it';
    const host = document.createElement('div');
    render(ratingBlock(7, '2.5'), host);
    expect(host.querySelector('.rating_count')?.textContent).toBe('7 recensioni:');
    expect(
      [...host.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.alt]),
    ).toEqual([
      ['https://www.domivo.it/mobile/img/stella_piena.png', 'stella_piena'],
      ['https://www.domivo.it/mobile/img/stella_piena.png', 'stella_piena'],
      ['https://www.domivo.it/mobile/img/stella_mezza.png', 'stella_mezza'],
      ['https://www.domivo.it/mobile/img/stella_vuota.png', 'stella vuota'],
      ['https://www.domivo.it/mobile/img/stella_vuota.png', 'stella vuota'],
    ]);
  });
});
