import type { Clock } from '../clock';
import type { AdvertiserRow } from '../db/advertisers';
import type { Store } from '../db/store';

/** setTimeout and clearTimeout; tests pass a fake clock's. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    handle.unref();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AnswerRequest {
  userId: number;
  listingId: number;
  advertiser: AdvertiserRow;
  /** The name the user wrote in the contact form. */
  senderName: string;
}

export interface AdvertiserAnswers {
  /** Seconds before an answer; 0 answers nothing. */
  delaySeconds: number;
  /** Answers the user's contact message later, when answers are on. */
  schedule(request: AnswerRequest): void;
  /** Forgets the answers not yet written (the service closes). */
  cancelAll(): void;
}

export interface AdvertiserAnswersOptions {
  store: Store;
  clock: Clock;
  timers: Timers;
  delaySeconds: number;
  /** Told after each answer, so that its notification leaves at once. */
  answered: () => void;
}

/** The sample advertiser's answer: who writes, to whom, about what. */
export function answerText(request: AnswerRequest): string {
  const greeting = request.senderName.trim() ? `Gentile ${request.senderName.trim()},` : 'Salve,';
  return `${greeting}\ngrazie per l'interesse: l'immobile è ancora disponibile. Possiamo fissare una visita nei prossimi giorni, mi dica quando le è più comodo.\n${request.advertiser.insegna}`;
}

/**
 * Development: sample advertisers have nobody to read their mail, so one of them answers a
 * logged-in user's contact message a few seconds later, in that user's inbox.
 */
export function createAdvertiserAnswers(options: AdvertiserAnswersOptions): AdvertiserAnswers {
  const pending = new Set<unknown>();
  const answers: AdvertiserAnswers = {
    delaySeconds: options.delaySeconds,
    schedule(request) {
      if (answers.delaySeconds <= 0) return;
      const handle = options.timers.setTimeout(() => {
        pending.delete(handle);
        write(request);
      }, answers.delaySeconds * 1000);
      pending.add(handle);
    },
    cancelAll() {
      for (const handle of pending) options.timers.clearTimeout(handle);
      pending.clear();
    },
  };

  function write(request: AnswerRequest): void {
    const { store } = options;
    // The listing or the user may be gone by now.
    if (!store.listings.byId(request.listingId) || !store.accounts.userById(request.userId)) return;
    store.messages.insert({
      owner: { userId: request.userId },
      location: 'inbox',
      listingId: request.listingId,
      otherName: request.advertiser.insegna,
      otherEmail: request.advertiser.email,
      otherPhones: request.advertiser.telefoni,
      testo: answerText(request),
      oggetto: 'Re: Richiesta informazioni annuncio',
      letto: false,
      startDate: null,
      endDate: null,
      createdAt: options.clock(),
    });
    options.answered();
  }
  return answers;
}
