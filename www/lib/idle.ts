/** Waiting for the main thread to be idle, where the browser says so, else for the next task. */

/** A moment when no input or frame waits; at the latest after `timeout` milliseconds. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    // Safari has no idle callback: a timer lets the frames due first go ahead.
    else setTimeout(resolve, 50);
  });
}

/** Runs `work` in a task of its own after the next frame, so that what the frame shows is drawn first. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs `work` in a task of its own, ahead of the tasks already waiting (timers, image loads) where
 * the browser orders tasks by priority, else in the next task.
 */
export function nextTaskFirst(work: () => void): void {
  if (typeof scheduler === 'object') void scheduler.postTask(work, { priority: 'user-blocking' });
  else setTimeout(work, 0);
}

/** Resolves in a later task: the work before and the work after it are tasks of their own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
