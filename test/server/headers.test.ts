/*
 * Checks the security headers the service puts on documents, rendered pages, JSON replies and
 * static files. A temporary folder stands in for the build output, holding a document whose policy
 * names outside hosts. Two services read that folder and differ only in their public URL, so the
 * http one shows the common headers and the https one shows what a secure address adds. Requests
 * are injected into the app, with no network between.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageCsp } from '../../server/http/page';
import { contentPolicy } from '../../scripts/content-policy';
import { startService, type TestService } from './helpers';

/** A build's policy with outside hosts in it, written into the document as the build writes it. */
const builtPolicy = contentPolicy({
  VITE_SERVICE_BASE_URL: 'https://api.domivo.it',
  VITE_IMAGE_HOSTS: 'img.domivo.it',
  VITE_FACEBOOK_APP_ID: '123',
});
const dist = mkdtempSync(join(tmpdir(), 'domivo-dist-'));
// The pattern keeps the text around the policy and swaps only what stands between the quotes. The
// path is relative, so the run has to start in the project's root.
writeFileSync(
  join(dist, 'index.html'),
  readFileSync('www/index.html', 'utf8').replace(
    /(<meta http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/,
    `$1${builtPolicy}$2`,
  ),
);
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("push", () => {});');

let http: TestService;
let https: TestService;
beforeAll(async () => {
  http = await startService({ dist }, 20);
  https = await startService({ dist, publicUrl: 'https://domivo.example' }, 20);
});
afterAll(async () => {
  // Both services read the same folder, so it goes only after the two have closed.
  await Promise.all([http.close(), https.close()]);
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Browsers ignore frame-ancestors in a meta element, so the header has to carry it on top of the
 * document's own policy.
 */
const documentPolicy = `${builtPolicy}; frame-ancestors 'none'`;

describe('security headers', () => {
  it.each([
    ['the app document', 'GET', '/', 'text/html', documentPolicy],
    ['the app document by name', 'GET', '/index.html', 'text/html', documentPolicy],
    ['a page of the service', 'GET', '/annuncio/OI/999999', 'text/html', pageCsp],
    [
      'a JSON reply',
      'GET',
      '/api/ajax/getFrazioni.php?nome_comune=Milano',
      'application/json',
      undefined,
    ],
    ['a JSON refusal', 'POST', '/api/ajax/getStars.php', 'application/json', undefined],
    ['a missing address', 'GET', '/nulla', 'application/json', undefined],
    ['a static script', 'GET', '/sw.js', 'application/javascript', undefined],
  ])('%s', async (_name, method, url, type, policy) => {
    const res = await http.app.inject({ method: method as 'GET' | 'POST', url });
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // For the rows with undefined this passes only when the header is absent.
    expect(res.headers['content-security-policy']).toBe(policy);
    // This service's public URL is plain http, where promising https would be wrong.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it.each(['/', '/api/ajax/getFrazioni.php?nome_comune=Milano'])(
    'carries HSTS on %s when the service is reached over https',
    async (url) => {
      const res = await https.app.inject({ url });
      expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+; includeSubDomains$/);
    },
  );

  it('lets the native shells load photos from another origin', async () => {
    const res = await http.app.inject({ url: '/sw.js' });
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
