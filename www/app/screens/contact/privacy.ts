/** The privacy page of the contact form; it exists only while it shows. */
import { html, render } from 'lit-html';
import { pageHasContent, pageShell } from '../../../ui/pages';
import { headerCopy } from '../../core/header';
import { changePage } from '../../core/navigation';

/** The screen's page in the document. */
const PAGE = 'privacy_page';

/**
 * Each entry becomes one paragraph of the page, in this order. lit-html inserts the strings as
 * text, so a tag or an entity written here would show up literally instead of being rendered. The
 * apostrophes are typographic (’), which is why they need no escaping inside the single quotes.
 */
const notice: readonly string[] = [
  'Titolare del trattamento dei dati personali è Domivo, con sede legale in Italia. L’elenco aggiornato dei responsabili del trattamento è disponibile presso la sede del titolare e può essere richiesto in qualsiasi momento.',
  'I dati personali sono raccolti e trattati ai sensi degli articoli 29 e 30 del Codice in materia di protezione dei dati personali (decreto legislativo 30 giugno 2003, n. 196), al solo scopo di fornire il servizio richiesto.',
  'I dati vengono raccolti tramite i moduli presenti sul sito e nell’applicazione, attraverso il contatto diretto con l’utente, in occasione della stipula di contratti oppure con strumenti automatici durante la navigazione.',
  'Il trattamento consiste nella raccolta, registrazione, organizzazione, conservazione, consultazione, elaborazione, modifica, selezione, estrazione, raffronto, utilizzo, comunicazione e cancellazione dei dati, con o senza l’ausilio di strumenti elettronici, sempre nel rispetto delle misure di sicurezza previste dalla legge.',
  'Vengono raccolte anche le preferenze di ricerca dell’utente, come le zone, le tipologie e le dimensioni degli immobili. Queste informazioni possono essere comunicate ad agenzie immobiliari, privati, costruttori o altri soggetti, secondo il servizio richiesto. Il consenso a questo trattamento è necessario per fornire il servizio.',
  'Con un consenso distinto e facoltativo l’utente può accettare di ricevere offerte commerciali dai partner del servizio. Il mancato consenso non impedisce l’uso del servizio.',
  'Per lo svolgimento dei servizi i dati possono essere trasferiti all’estero, nel rispetto delle garanzie previste dalla normativa vigente.',
  'In ogni momento l’interessato può esercitare i diritti previsti dall’articolo 7 del Codice: ottenere la conferma dell’esistenza dei propri dati, conoscerne l’origine, le finalità e le modalità del trattamento, chiederne l’aggiornamento, la rettifica, l’integrazione, la cancellazione o il blocco, e opporsi al trattamento per motivi legittimi.',
  'Per esercitare questi diritti è sufficiente rivolgersi al titolare del trattamento presso la sua sede, per posta o per posta elettronica.',
];

/** Back to the contact form as a back step: the history never sends its back button to this emptied page. */
function closePrivacy(): void {
  // Only the page change is asked for here: this handler does not empty the privacy page itself,
  // yet showPrivacy draws again only once that page has no content.
  changePage('invio_contatto', { record: false });
}

/** Opens the privacy page; while it shows, a second call leaves it as it is. */
export function showPrivacy(): void {
  const page = pageShell(PAGE);
  // The page's own content serves as the "already open" mark, so there is no separate flag to keep
  // in step. Returning here skips the page change below as well as the drawing, so a double tap on
  // the link asks for one change, not two.
  if (pageHasContent(page)) return;
  render(
    html`${headerCopy()}
      <main class="content privacy_content">
        <h1 class="privacy_title">Privacy Policy</h1>
        ${notice.map((paragraph) => html`<p>${paragraph}</p>`)}
      </main>
      <footer class="footer account_footer">
        <button type="button" class="btn btn-primary account_footer_btn" @click=${closePrivacy}>Chiudi</button>
      </footer>`,
    page,
  );
  // Comes after render, which fills the page synchronously, so the notice and its close button are
  // in place before the page is switched to. No record option is passed, unlike in closePrivacy:
  // opening is a forward step, closing is not.
  changePage(PAGE);
}
