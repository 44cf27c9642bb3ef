import { HttpError } from '../http/errors';

/** Runs password hashing a few at a time, so a burst of logins leaves threads for everything else. */
export interface HashQueue {
  /** Runs `work` when a place is free; refuses at once with 429 when the waiting line is full. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

export interface HashQueueLimits {
  /** Hashes computed at once (libuv has 4 threads by default; the rest serve files and zlib). */
  running: number;
  /** Hashes that may wait for a place; one more is refused. */
  waiting: number;
}

export const defaultHashQueueLimits: HashQueueLimits = { running: 2, waiting: 8 };

export function createHashQueue(limits: HashQueueLimits = defaultHashQueueLimits): HashQueue {
  let running = 0;
  const line: Array<() => void> = [];
  // An ending hash hands its place to the first in line; with none waiting, the place is free.
  const next = (): void => {
    const waiter = line.shift();
    if (waiter) waiter();
    else running -= 1;
  };
  return {
    async run(work) {
      if (running >= limits.running) {
        if (line.length >= limits.waiting)
          throw new HttpError(
            429,
            'Troppe richieste di accesso in corso: riprova tra qualche secondo.',
          );
        // `next` hands this one its place: `running` counts it already.
        await new Promise<void>((resolve) => line.push(resolve));
      } else running += 1;
      try {
        return await work();
      } finally {
        next();
      }
    },
  };
}
