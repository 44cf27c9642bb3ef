/** A web page shown inside the app's own screen, in a sandboxed frame. */
import { html, render } from 'lit-html';
import { isWebAddress } from '../../../lib/url';
import { pageHasContent, pageShell } from '../../../ui/pages';
import { headerCopy } from '../../core/header';
import { changePage } from '../../core/navigation';
import { defineScreen } from '../../core/registry';

/** The screen's page in the document. */
const PAGE = 'iframe';

function openWebPage({ url }: { url: string }): void {
  const page = pageShell(PAGE);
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
  changePage(PAGE);
}

export const webPageScreen = defineScreen({ name: 'webPage', page: PAGE, open: openWebPage });
