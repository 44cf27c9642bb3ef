import { beforeEach, expect, it, vi } from 'vitest';
import { createIframe, goToUrlBrowser, initIframe } from '../../../www/app/iframe';
import { changePage, initNavigation } from '../../../www/app/navigation';
import { state } from '../../../www/app/state';
import { pageShell } from '../../../www/ui/pages';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { loadDocument } from '../helpers/dom';

vi.mock('../../../www/app/home', () => ({ initSelect: vi.fn(), initHome: vi.fn() }));

initNavigation();
let fake: FakePlatform;

beforeEach(() => {
  loadDocument();
  fake = installFakePlatform();
  initIframe();
  changePage('home');
});

const frame = () => pageShell('iframe').querySelector('iframe');

it('shows a web address in a sandboxed frame under a header copy, once', () => {
  createIframe('https://partner.example/annuncio/1');
  expect(state.activePage).toBe('iframe');
  expect(frame()?.getAttribute('src')).toBe('https://partner.example/annuncio/1');
  expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  expect(pageShell('iframe').querySelector('.header')).not.toBeNull();
  createIframe('https://altro.example/');
  expect(pageShell('iframe').querySelectorAll('iframe')).toHaveLength(1);
  expect(frame()?.getAttribute('src')).toBe('https://partner.example/annuncio/1');
});

it('empties itself when hidden, so the next call builds it again', () => {
  createIframe('https://partner.example/1');
  changePage('home');
  expect(frame()).toBeNull();
  createIframe('https://partner.example/2');
  expect(frame()?.getAttribute('src')).toBe('https://partner.example/2');
});

it.each(['javascript:alert(1)', 'file:///etc/passwd', 'non un indirizzo'])('refuses %s', (url) => {
  createIframe(url);
  goToUrlBrowser(url);
  expect(frame()).toBeNull();
  expect(fake.opened).toEqual([]);
});

it('hands a web address to the system browser', () => {
  goToUrlBrowser('http://example.it/pagina');
  expect(fake.opened).toEqual(['http://example.it/pagina']);
});
