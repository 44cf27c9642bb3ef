/*
 * Feeds the app replies full of long unbreakable texts and checks on each screen visited that the
 * document stays within 320 pixels. The set-up before each test fixes the window size and installs
 * the replies, which must happen before the page opens, or the start-up request would get the
 * service's plain data. Two tests then walk through the screens, measuring after each step, and
 * also check that a right-to-left run left open in one field does not turn the text after it. The
 * last test widens the window and checks the centred column instead.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

/** Texts no line break can split: an e-mail as the advertiser's sign, and one very long word. */
const EMAIL = 'ufficio.commerciale.immobiliare.internazionale@example.com';
const WORD = 'Appartamentoristrutturatoconvistapanoramicasulgolfoeterrazzo';
/**
 * A plus sign and 24 digits without a space; it serves as a phone number and, with a euro sign, as
 * a price.
 */
const NUMBER = '+390612345678901234567890';
/** A right-to-left override left open: whatever follows it in the same run would read backwards. */
const OPEN_RTL = '\u202Eאבגד';

/**
 * The town suggestions carry their label and value as base64 of UTF-8 text, so the faked ones are
 * encoded alike.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * One listing of a results list. The town ends in the open right-to-left run and the zone begins
 * with "Zonacentrale", a text the direction check can look for. The extra fields are spread last,
 * so they add to the defaults or replace them.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    codice_tipo_annuncio: 'OI',
    id_annuncio: id,
    tipo_immobile: WORD,
    nome_comune: `${WORD}${OPEN_RTL}`,
    zona: `Zonacentrale${WORD}`,
    ricerca: 1,
    mq: `${WORD} mq`,
    numlocali: '123456789012345',
    prezzo: `${NUMBER} &euro;`,
    codice_tipo_utente: 'agenzia',
    annunci_salvati: '0',
    ...extra,
  };
}

/**
 * The total agrees with the three rows given, whose ids 1 to 3 differ.
 */
const firstPage = {
  totale: 3,
  page: null,
  my_rec_pp: 20,
  results: [row(1), row(2), row(3)],
  stringa: `${WORD}${OPEN_RTL}`,
};

/**
 * The listing behind the detail screen. The province begins with "PROV", so together with the
 * start of the long word it gives "PROVAppart", the text looked for after the town's open run. The
 * full description is sixteen copies of the long word without a space, and the second phone number
 * is the first one doubled, 50 characters.
 */
const detail = {
  exists: 1,
  result: {
    id_annuncio: 1,
    tipo: 'OI',
    tipo_immobile: WORD,
    nome_comune: `${WORD}${OPEN_RTL}`,
    sigla_provincia: `PROV${WORD}`,
    zona: WORD,
    prezzo: `${NUMBER} &euro;`,
    mq: `${WORD} mq`,
    numlocali: WORD,
    testo_breve: `${WORD}${WORD} ${EMAIL}`,
    testo_completo: `${WORD}${WORD}`.repeat(8),
    insegna: `${EMAIL}${OPEN_RTL}`,
    insegna_secondariga: `${WORD}${WORD}`,
    photos: [],
    unlock_phone: 1,
    telefono_numeri: [NUMBER, `${NUMBER}${NUMBER}`],
    spese_condominiali: WORD,
    tipo_contratto: WORD,
    codice_riferimento_agenzia: EMAIL,
    piano: WORD,
    piano_nome: WORD,
  },
};

/**
 * Serves three times: as the received row, as the base of the sent row, and as the reply for a
 * single message.
 */
const message = {
  id_messaggio: 7,
  data_messaggio: WORD,
  nome: `${WORD}${OPEN_RTL}`,
  email_to_from: EMAIL,
  codice_tipo_annuncio: 'OI',
  id_annuncio: 123456789012345,
  testo: `${WORD}${WORD}${EMAIL}`,
  letto: 0,
  telefono: [NUMBER, NUMBER],
  data_inizio: WORD,
  data_fine: WORD,
  location: 'inbox',
  oggetto: WORD,
};

/**
 * The sent copy takes id 8, so the two rows of the inbox never share id 7. Both totals match the
 * one message in their list.
 */
const inbox = {
  dizionario: { INBOX_MES: WORD, SENT_MES: WORD, MESSAGGI_TOTALI: WORD, FROM: WORD },
  totale_ricevuti: 1,
  messaggi_ricevuti: [message],
  totale_inviati: 1,
  messaggi_inviati: [{ ...message, id_messaggio: 8, location: 'send' }],
};

/**
 * The account given back by the faked login, with an e-mail and names as long as the other texts.
 */
const user = { email: EMAIL, codice_tipo_utente: 'privato', nome: WORD, cognome: WORD };

const json = (route: Route, body: unknown) => route.fulfill({ json: body });

/** Every reply a screen draws from, full of long unbreakable texts. */
async function serveLongData(page: Page): Promise<void> {
  // The start-up reply is the service's own with one entry added, so the translations and the rest
  // of the data stay real.
  await page.route('**/api/init_mobile.php?**', async (route) => {
    const base = (await (await route.fetch()).json()) as {
      tipologie_annunci: Record<string, Record<string, string | null>>;
    };
    // Adds a type "999" with the long word as its name and keeps the existing ones; the first test
    // picks it in the option picker by that name.
    base.tipologie_annunci.OI = { ...base.tipologie_annunci.OI, '999': WORD };
    await json(route, base);
  });
  // The same single suggestion comes back whatever is typed.
  await page.route('**/api/ajax/autocompletition.php?**', (route) =>
    json(route, [{ label: b64(`${WORD}${WORD}`), value: b64('58091') }]),
  );
  await page.route('**/api/ajax/getResults.php', (route) => json(route, firstPage));
  await page.route('**/api/ajax/getDetail.php', (route) => json(route, detail));
  await page.route('**/api/ajax/getStars.php', (route) => json(route, {}));
  await page.route('**/api/ajax/getFrazioni.php?**', (route) =>
    json(route, [{ value: '1', label: WORD }]),
  );
  await page.route('**/api/ajax/getAnnunciSalvati.php', (route) =>
    json(route, { totale: 2, results: [row(5, { no_preferiti: 1 }), row(6, { no_preferiti: 1 })] }),
  );
  await page.route('**/api/ajax/getNewMessages.php', (route) =>
    json(route, { totale_ricevuti_non_letti: 123456789 }),
  );
  // One address serves both the inbox and a single message, told apart by the form body: with
  // id_messaggio=7 the single message comes back, and without that field, or without a body, the
  // whole inbox does.
  await page.route('**/api/ajax/getMessages.php', async (route) => {
    const asked = new URLSearchParams(route.request().postData() ?? '').get('id_messaggio');
    await json(route, asked === null ? inbox : { messaggio: message });
  });
}

/** The document never scrolls sideways on the page shown. */
async function fitsWidth(page: Page, screen: string): Promise<void> {
  // The wait comes first, or the width measured could still be that of the screen before.
  await expect(page.locator(`#${screen}`)).toBeVisible();
  // The scroll width includes what sticks out on the right: an element reaching to 350 px gives
  // 350 and fails, while content that fits gives no more than the window's 320.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width, `${screen} is ${width} px wide`).toBeLessThanOrEqual(320);
}

/** Whether the text right after the element reads left to right (its first letter left of its last). */
async function readsOnward(page: Page, selector: string, after: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, text) => {
      // Goes through the text nodes inside the element in document order. The text has to lie
      // within a single node; one split over two nodes is not found.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(text) ?? -1;
        if (at < 0) continue;
        // The rectangle of one character, measured through a range that covers just that
        // character.
        const box = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect();
        };
        // For "PROVAppart" found at offset 0 this compares the P at 0 with the t at 9. Under an
        // override still open the letters run the other way and the P lies to the right. The
        // comparison means something only while both letters are on the same line, so the text
        // passed should be short.
        return box(at).left < box(at + text.length - 1).left;
      }
      // A missing text raises an error instead of answering false, so it can't pass for a wrong
      // direction.
      throw new Error(`no text "${text}"`);
    }, after);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await serveLongData(page);
});

test('no screen scrolls sideways at 320 px, whatever the texts; an open right-to-left text stays in its field', async ({
  page,
}) => {
  await page.goto('/');
  await fitsWidth(page, 'home');

  await page.locator('#tipologia_btn_residenziale').click();
  await fitsWidth(page, 'filtro_select');
  // The only choice looked for is the type "999" added to the start-up reply.
  await page.locator('#filtro_select label.picker-choice').filter({ hasText: WORD }).click();
  await expect(page.locator('#tipologia_residenziale_text')).toHaveText(WORD);
  await fitsWidth(page, 'home');

  await page.locator('#comune_btn_residenziale').click();
  await page.locator('#ricerca input#comune').pressSequentially('App');
  await expect(page.locator('#autocomplete_comune .suggestion')).toHaveCount(1);
  await fitsWidth(page, 'ricerca');
  await page.locator('#autocomplete_comune .suggestion').click();
  await fitsWidth(page, 'home');

  await page.locator('#cerca_btn').click();
  await fitsWidth(page, 'elenco');
  // A search with filters offers its alert by itself; the offer names the long type too.
  await expect(page.locator('#popupAlert_1')).toBeVisible();
  // Measured again, because the alert's offer now lies over the list with the long type in it.
  await fitsWidth(page, 'elenco');
  await page.locator('#popupAlert_1 .alert_chiudi').click();
  await page.screenshot({ path: test.info().outputPath('results-320.png') });
  // The town leaves its right-to-left run open: the zone after it still reads onward.
  expect(await readsOnward(page, '#elenco .riga_luogo', 'Zonacentrale')).toBe(true);

  await page.locator('#elenco .filtra_elenco').click();
  await fitsWidth(page, 'filtro_ricerca');
  await page.locator('#chiudi_filtri').click();

  await page.locator('#elenco .annuncio_link').first().click();
  await fitsWidth(page, 'dettaglio');
  expect(await readsOnward(page, '#luogo_dettaglio', 'PROVAppart')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('detail-320.png'), fullPage: true });
  await page.locator('#tab_dettagli').click();
  await fitsWidth(page, 'dettaglio');
  // "Contatta" stays where the footer puts it, inside the screen.
  const contact = await page.locator('#contatta_btn').boundingBox();
  // The button's right edge is its left position plus its width: at x 200 with 120 px it just
  // touches 320.
  expect((contact?.x ?? 0) + (contact?.width ?? 0)).toBeLessThanOrEqual(320);
  // The popup shows the phone numbers of 25 and 50 characters, so the detail screen is measured
  // once more while it is open.
  await page.locator('#chiama_btn').click();
  await fitsWidth(page, 'dettaglio');
  await page.locator('#popup_telefoni .popup_chiudi').click();

  await page.locator('#contatta_btn').click();
  await fitsWidth(page, 'invio_contatto');
  await page.locator('#contatto_privacy_link').click();
  await fitsWidth(page, 'privacy_page');
});

test('the account screens, the saved listings and the messages fit 320 px too', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#login_header_btn').click();
  await fitsWidth(page, 'login');
  await page.locator('#login .account_footer_btn').click();
  await fitsWidth(page, 'register');

  // From here on every action.php request gets this reply, so the e-mail and password typed below
  // need not belong to an account.
  await page.route('**/api/ajax/action.php', (route) =>
    json(route, { result: true, user, html: '' }),
  );
  await page.locator('#register .logo_home').click();
  await page.locator('#login_header_btn').click();
  await page.locator('#form_login [name="email"]').fill('ada@example.it');
  await page.locator('#form_login [name="password"]').fill('segreta');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('#home .logout_header_btn')).toBeVisible();
  await fitsWidth(page, 'home');

  // The saved list draws rows 5 and 6, each carrying the extra no_preferiti field.
  await page.locator('#home .saved_header_btn').click();
  await fitsWidth(page, 'annunci_salvati');

  await page.locator('#annunci_salvati .message_header_btn').click();
  await fitsWidth(page, 'messaggi');
  await page.screenshot({ path: test.info().outputPath('inbox-320.png') });
  // The sender's name leaves its right-to-left run open: the e-mail after it still reads onward.
  expect(await readsOnward(page, '#messaggi_ricevuti .messaggio_link', EMAIL.slice(0, 10))).toBe(
    true,
  );
  await page.locator('#messaggi_ricevuti .messaggio_link').first().click();
  await fitsWidth(page, 'messaggio');
  // Answering happens on the same screen, so the second measure takes in what the button has
  // opened there.
  await page.locator('#rispondi_messaggio').click();
  await fitsWidth(page, 'messaggio');
});

test('on a desktop window the app is a phone-wide column in the middle, its footer too', async ({
  page,
}) => {
  // Replaces the 320 px set before each test, ahead of the page's opening.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  for (const selector of ['#home', '#home_footer']) {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`no ${selector}`);
    expect(box.width, selector).toBeLessThanOrEqual(480);
    // The middle of a 1280 px window is 640. A box 480 px wide at x 400 has its middle at 400 +
    // 240 = 640, a difference of 0; one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640), selector).toBeLessThanOrEqual(1);
  }
  await page.screenshot({ path: test.info().outputPath('layout-desktop.png') });
});
