/** Signs that the app is done with what the test just did, for asserting that nothing else happened. */
import type { Page, Response } from '@playwright/test';

/**
 * The app has handled everything queued so far: the page rendered a frame and then went idle,
 * which it does only once the tasks that a reply or an input queued have run.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 })),
      ),
  );
}

/** A reply has reached the page whole and the page has handled it. */
export async function replyHandled(page: Page, reply: Promise<Response>): Promise<void> {
  await (await reply).finished();
  await pageSettled(page);
}

/** The window's scroll once it has moved past `from` and then held still for two frames. */
export async function scrollSettledPast(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (start) =>
      new Promise<number>((done) => {
        let last = start;
        const check = () => {
          if (scrollY !== start && scrollY === last) done(scrollY);
          else {
            last = scrollY;
            requestAnimationFrame(() => requestAnimationFrame(check));
          }
        };
        requestAnimationFrame(check);
      }),
    from,
  );
}
