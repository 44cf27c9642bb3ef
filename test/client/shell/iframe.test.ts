/*
 * Checks how web addresses are opened, either in a frame on the app's iframe page or in the system
 * browser. The frame lives only as long as its page is shown: a second call meanwhile changes
 * nothing, and hiding the page removes it.
 */
import { beforeEach, expect, it } from 'vitest';
import { changePage } from '../../../www/app/core/navigation';
import { openInBrowser } from '../../../www/app/core/outside';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { pageShell } from '../../../www/ui/pages';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { registerApp } from '../helpers/app';
import { loadDocument } from '../helpers/dom';

let fake: FakePlatform;

beforeEach(() => {
  loadDocument();
  fake = installFakePlatform();
  registerApp();
  changePage('home');
});

/**
 * Looks the frame up on each call, because hiding the page removes the element and a later call
 * creates another.
 */
const frame = () => pageShell('iframe').querySelector('iframe');

it('shows a web address in a sandboxed frame under a header copy, once', () => {
  openScreen('webPage', { url: 'https://partner.example/annuncio/1' });
  expect(state.activePage).toBe('iframe');
  expect(frame()?.getAttribute('src')).toBe('https://partner.example/annuncio/1');
  // Without that permission the framed site can't replace the whole app with a page of its own.
  expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  expect(pageShell('iframe').querySelector('.header')).not.toBeNull();
  openScreen('webPage', { url: 'https://altro.example/' });
  expect(pageShell('iframe').querySelectorAll('iframe')).toHaveLength(1);
  expect(frame()?.getAttribute('src')).toBe('https://partner.example/annuncio/1');
});

it('empties itself when hidden, so the next call builds it again', () => {
  openScreen('webPage', { url: 'https://partner.example/1' });
  changePage('home');
  expect(frame()).toBeNull();
  openScreen('webPage', { url: 'https://partner.example/2' });
  expect(frame()?.getAttribute('src')).toBe('https://partner.example/2');
});

// The first two parse as addresses but have other schemes than http and https; the third doesn't
// parse at all. Both ways of opening have to turn them down.
it.each(['javascript:alert(1)', 'file:///etc/passwd', 'non un indirizzo'])('refuses %s', (url) => {
  openScreen('webPage', { url });
  openInBrowser(url);
  expect(frame()).toBeNull();
  expect(fake.opened).toEqual([]);
});

it('hands a web address to the system browser', () => {
  openInBrowser('http://example.it/pagina');
  expect(fake.opened).toEqual(['http://example.it/pagina']);
});
