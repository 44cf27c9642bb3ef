/*
 * Checks which photo addresses isTrustedImage accepts for given settings, and how hostList turns
 * the setting's text into entries. The first group writes to the shared settings object, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedImage } from '../../../www/app/core/images';
import { settings } from '../../../www/app/core/settings';
import { hostList } from '../../../www/lib/hosts';

const configured = { ...settings };

// Copies the values back into the same object, since the code under test holds a reference to it.
// A shallow copy is enough because the tests replace values and don't change them in place.
afterEach(() => {
  Object.assign(settings, configured);
});

describe('which photo addresses load', () => {
  // A bare host entry accepts http and https on the default port only, while an entry with a
  // scheme accepts just that scheme. Hosts are compared whole, so a name that merely begins with
  // cdn.domivo.it doesn't match.
  it.each([
    ['the service itself', 'https://www.domivo.it/media/foto/1-1.jpg', true],
    ['the service over plain http', 'http://www.domivo.it/media/foto/1-1.jpg', false],
    ['a host entry, over https', 'https://cdn.domivo.it/1.jpg', true],
    ['a host entry, over http', 'http://cdn.domivo.it/1.jpg', true],
    ['a host entry on another port', 'https://cdn.domivo.it:8443/1.jpg', false],
    ['an origin entry', 'https://img.domivo.it/1.jpg', true],
    ['an origin entry, other scheme', 'http://img.domivo.it/1.jpg', false],
    ['the secondary image host', 'https://img2.domivo.it/1.jpg', true],
    ['a look-alike host', 'https://cdn.domivo.it.tracker.example/1.jpg', false],
    ['an outside host', 'https://tracker.example/1.jpg', false],
    ['not a web address', 'javascript:alert(1)', false],
    ['a relative address', '/media/foto/1-1.jpg', false],
  ])('%s: %s → %s', (_, address, loads) => {
    settings.serviceBaseUrl = 'https://www.domivo.it';
    settings.imageHosts = hostList('cdn.domivo.it, https://img.domivo.it/');
    settings.secondaryImageHost = 'img2.domivo.it';
    expect(isTrustedImage(address)).toBe(loads);
  });
});

describe('host-list setting', () => {
  // Entries are split at commas or spaces, put in lower case and lose a closing slash. An entry
  // with a path, a wildcard or another scheme is dropped, not repaired.
  it.each([
    ['', []],
    ['CDN.domivo.it  https://img.domivo.it:8443/', ['cdn.domivo.it', 'https://img.domivo.it:8443']],
    // Nothing that could add a directive to the document's policy or name another scheme.
    ["cdn.domivo.it;script-src 'unsafe-inline'", []],
    ['ftp://files.domivo.it,*.domivo.it,https://img.domivo.it/path', []],
  ])('%j → %j', (setting, entries) => {
    expect(hostList(setting)).toEqual(entries);
  });
});
