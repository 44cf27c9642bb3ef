import { html, render } from 'lit-html';
import { isWebAddress } from '../lib/url';
import { platform } from '../platform';
import { clearPage, pageHasContent, pageShell } from '../ui/pages';
import { headerCopy } from './header';
import { changePage } from './navigation';

/** Shows a web address inside the app's own screen, in a sandboxed frame. */
export function createIframe(url: string): void {
  const page = pageShell('iframe');
  if (pageHasContent(page) || !isWebAddress(url)) return;
  render(
    html`${headerCopy()}
      <main class="content iframe_content">
        <iframe
          class="iframe_frame"
          src=${url}
          title="Pagina web"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerpolicy="no-referrer"
        ></iframe>
      </main>`,
    page,
  );
  changePage('iframe');
}

/** Opens a web address outside the app; the app's screens stay as they were. */
export function goToUrlBrowser(url: string): void {
  if (isWebAddress(url)) void platform().browser.openExternal({ url });
}

export function initIframe(): void {
  pageShell('iframe').addEventListener('pagehide', (event) => {
    if (event.target === event.currentTarget) clearPage(pageShell('iframe'));
  });
}
