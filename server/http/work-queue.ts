import { HttpError } from './errors';

/**
 * Runs work a few at a time, so that a burst of it leaves libuv's threads (4 by default) to
 * files, compression and everything else.
 */
export interface WorkQueue {
  /** Runs `work` when a place is free; refuses at once with 429 when the waiting line is full. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

export interface QueueLimits {
  /** Pieces of work run at once. */
  running: number;
  /** Pieces that may wait for a place; one more is refused. */
  waiting: number;
}

/** A queue within `limits` whose refusal tells the user `refusal`. */
export function createWorkQueue(limits: QueueLimits, refusal: string): WorkQueue {
  let running = 0;
  const line: Array<() => void> = [];
  // An ending piece hands its place to the first in line; with none waiting, the place is free.
  const next = (): void => {
    const waiter = line.shift();
    if (waiter) waiter();
    else running -= 1;
  };
  return {
    async run(work) {
      if (running >= limits.running) {
        if (line.length >= limits.waiting) throw new HttpError(429, refusal);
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
