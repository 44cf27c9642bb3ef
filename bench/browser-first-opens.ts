/**
 * Each screen past home opened for the first time, as a person comes to it: a fresh profile, home
 * shown and left idle for 2 s, the untimed way to the screen's opener (idle 2 s again), then the
 * timed tap, to the first frame that shows the screen with its content.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { openDetail, searchForm, searchInWhole } from './browser-journey';
import {
  addPageLatency,
  newContext,
  newPhonePage,
  openApp,
  ROUNDS,
  takeSteps,
  tap,
  traceKeeping,
  VERBOSE,
  visible,
  type Step,
} from './browser-page';
import { timeStep, type StepFigures } from './probe';

const IDLE_MS = 2000;
/** The demo user of the browser tests' service. */
const DEMO = { email: 'demo@domivo.it', password: 'demo-password' };

const openLogin: Step = {
  name: 'login',
  act: tap('#login_header_btn'),
  shown: visible('#login #form_login'),
};
const logIn: Step[] = [
  openLogin,
  {
    name: 'login: send',
    before: async (page) => {
      await page.locator('#form_login [name="email"]').fill(DEMO.email);
      await page.locator('#form_login [name="password"]').fill(DEMO.password);
    },
    act: tap('#form_login .account_submit'),
    shown: visible('#home .logout_header_btn'),
  },
];
const search = [...searchForm, searchInWhole];
const savedShown = visible('#annunci_salvati .saved_content');
const checkedToCompare = (count: number): string =>
  `document.querySelectorAll('#annunci_salvati .confronta_check:checked').length === ${count}`;
const chooseToCompare: Step[] = [
  { name: 'saved listings', act: tap('#home .saved_header_btn'), shown: savedShown },
  {
    name: 'compare: choose',
    act: tap('#annunci_salvati .confronta_modo'),
    shown: visible('#annunci_salvati .confronto_barra'),
  },
  ...[0, 1].map((row): Step => ({
    name: `compare: check ${row + 1}`,
    act: async (page) => {
      await page.locator('#annunci_salvati .confronta_check').nth(row).click();
    },
    shown: checkedToCompare(row + 1),
  })),
];

/** The way to each screen's opener (from home, untimed) and the timed tap that opens it. */
const firstOpens: Record<string, { way: readonly Step[]; open: Step }> = {
  recentlyViewed: {
    way: [],
    open: {
      name: 'recentlyViewed',
      act: tap('#visti_di_recente_btn'),
      shown: visible('#visti_di_recente .visti_content'),
    },
  },
  hiddenListings: {
    way: [],
    open: {
      name: 'hiddenListings',
      act: tap('#annunci_nascosti_btn'),
      shown: visible('#annunci_nascosti .nascosti_content'),
    },
  },
  deviceData: {
    way: [],
    open: {
      name: 'deviceData',
      act: tap('#dati_dispositivo_btn'),
      shown: visible('#dati_dispositivo .dati_content'),
    },
  },
  login: { way: [], open: openLogin },
  registration: {
    way: [openLogin],
    open: {
      name: 'registration',
      act: tap('#login .account_footer_btn'),
      shown: visible('#register #form_register'),
    },
  },
  results: { way: searchForm, open: searchInWhole },
  refine: {
    way: search,
    open: {
      name: 'refine',
      act: tap('#elenco .filtra_elenco'),
      shown: visible('#filtro_ricerca .refine_form'),
    },
  },
  detail: { way: search, open: openDetail },
  contact: {
    way: [...search, openDetail],
    open: {
      name: 'contact',
      act: tap('#dettaglio #contatta_btn'),
      shown: visible('#invio_contatto .form_contatto'),
    },
  },
  savedListings: {
    way: logIn,
    open: { name: 'savedListings', act: tap('#home .saved_header_btn'), shown: savedShown },
  },
  compare: {
    way: [...logIn, ...chooseToCompare],
    open: {
      name: 'compare',
      act: tap('#annunci_salvati .confronta_vai'),
      // Painted with every column's reply in.
      shown: `${visible('#confronto .tabella_confronto')} && document.querySelector('#confronto .tabella_confronto')?.getAttribute('aria-busy') === 'false'`,
    },
  },
  inbox: {
    way: logIn,
    open: {
      name: 'inbox',
      act: tap('#home .message_header_btn'),
      shown: visible('#messaggi .messaggi_content'),
    },
  },
  thread: {
    way: [
      ...logIn,
      {
        name: 'inbox',
        act: tap('#home .message_header_btn'),
        shown: visible('#messaggi .messaggio_link'),
      },
    ],
    open: {
      name: 'thread',
      act: tap('#messaggi .messaggio_link'),
      shown: visible('#messaggio .messaggio_content'),
    },
  },
};
/** Screens of the registry that the web build cannot open, and why. */
const notOnTheWeb: Record<string, string> = { webPage: 'opened only in the Android app' };

/** The screens past home that the app's start-up registers (bootstrap.ts), in its order. */
function registeredScreens(): string[] {
  const bootstrap = readFileSync(new URL('../www/app/bootstrap.ts', import.meta.url), 'utf8');
  return [...bootstrap.matchAll(/\blazy\(\s*'(\w+)'/g)].flatMap(([, name]) => (name ? [name] : []));
}

/**
 * One first open: the figures of its tap, with the slowest reply it asked the service for; with
 * `latency`, every request from the tap on takes that much longer.
 */
async function firstOpen(
  browser: Browser,
  screen: string,
  round: number,
  latency?: number,
): Promise<FirstOpen> {
  const entry = firstOpens[screen];
  if (!entry) throw new Error(`no way to the screen ${screen}`);
  const { way, open } = entry;
  const context = await newContext(browser);
  try {
    const page = await newPhonePage(context);
    await openApp(page);
    // Playwright's own script goes into the page at its first locator: not in a measured step.
    await page.locator('#home').waitFor();
    await page.waitForTimeout(IDLE_MS);
    if (way.length > 0) {
      await takeSteps(page, way);
      await page.waitForTimeout(IDLE_MS);
    }
    if (latency !== undefined) await addPageLatency(page, latency);
    const figures = await timeStep(
      browser,
      page,
      () => open.act(page),
      open.shown,
      traceKeeping(round, `first-${open.name}${latency === undefined ? '' : `-${latency}ms`}`),
    );
    // The network's time: from the request's start to its reply's last byte.
    const replyMs = await page.evaluate(() => {
      const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (e) =>
            e.startTime >= (window.benchProbe?.armedAt ?? Infinity) &&
            new URL(e.name).pathname.startsWith('/api/'),
        )
        .map((e) => e.responseEnd - e.startTime);
      return replies.length > 0 ? Math.max(...replies) : NaN;
    });
    return { ...figures, replyMs };
  } finally {
    await context.close();
  }
}

/** A first open's figures, with the slowest of the replies its tap waited for (NaN: none). */
export interface FirstOpen extends StepFigures {
  replyMs: number;
}

export interface FirstOpenFigures {
  /** Each screen measured, by name, one figure per counted round. */
  screens: Map<string, FirstOpen[]>;
  /** What was not measured, and why. */
  skipped: string[];
  /** The results' first open with the added latency. */
  firstResults: FirstOpen[];
}

/** Every screen's first open, and the results' again with `latency` ms added to its replies, round by round. */
export async function firstOpenFigures(
  browser: Browser,
  latency: number,
): Promise<FirstOpenFigures> {
  const registered = registeredScreens();
  const measured = registered.filter((name) => name in firstOpens);
  const skipped = [
    ...registered
      .filter((name) => !(name in firstOpens))
      .map((name) =>
        notOnTheWeb[name]
          ? `${name}: ${notOnTheWeb[name]}, not measured`
          : `${name}: the benchmark knows no way to it yet, not measured`,
      ),
    ...Object.keys(firstOpens)
      .filter((name) => !registered.includes(name))
      .map((name) => `${name}: not registered in www/app/bootstrap.ts, skipped`),
  ];
  const figures: FirstOpenFigures = {
    screens: new Map(measured.map((name) => [name, []])),
    skipped,
    firstResults: [],
  };
  for (let round = 0; round <= ROUNDS; round++) {
    for (const screen of measured) {
      if (VERBOSE) console.error(`  first open: ${screen}`);
      const step = await firstOpen(browser, screen, round);
      // Round 0 warms the browser and the service up and is not counted.
      if (round > 0) figures.screens.get(screen)?.push(step);
    }
    if (VERBOSE) console.error(`  first results, ${latency} ms added`);
    const step = await firstOpen(browser, 'results', round, latency);
    if (round > 0) figures.firstResults.push(step);
  }
  return figures;
}
