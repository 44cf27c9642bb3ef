import { html, render } from 'lit-html';
import { decodeBase64 } from '../../../lib/base64';
import { markup } from '../../../lib/markup';
import { clearPage, pageShell } from '../../../ui/pages';
import { headerCopy } from '../../core/header';
import { changePage } from '../../core/navigation';

/** The screen's page in the document. */
const PAGE = 'prezziov';

/** The prices screen of a holiday home: the table the detail passed in Base64, and a way back. */
export function showPrices(b64: string): void {
  const page = pageShell(PAGE);
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content prezzi_content">
        <div class="card tabella_prezzi" id="tabella_prezzi">${markup(decodeBase64(b64))}</div>
      </main>
      <footer class="footer">
        <button type="button" class="btn btn-primary" id="prezzi_chiudi" @click=${() => changePage('dettaglio')}>Chiudi</button>
      </footer>`,
    page,
  );
  changePage(PAGE);
  window.scrollTo(0, 0);
}
