import { createWorkQueue, type QueueLimits, type WorkQueue } from '../http/work-queue';

/** Runs password hashing a few at a time, so a burst of logins leaves threads for everything else. */
export type HashQueue = WorkQueue;

/** Two hashes at once (libuv has 4 threads by default; the rest serve files and zlib), 8 waiting. */
export const defaultHashQueueLimits: QueueLimits = { running: 2, waiting: 8 };

export const createHashQueue = (limits: QueueLimits = defaultHashQueueLimits): HashQueue =>
  createWorkQueue(limits, 'Troppe richieste di accesso in corso: riprova tra qualche secondo.');
