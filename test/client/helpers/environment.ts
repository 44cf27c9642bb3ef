/** Set-up of every client test file's environment. */
import { afterAll, vi } from 'vitest';

// The tests run lit-html's development build, which checks every template; its notice that it is one is noise.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);

// Work a file's last test left for the coming frames (home draws its other forms one a frame) runs
// while the document is still there, not after the environment has been taken down.
afterAll(async () => {
  vi.useRealTimers();
  for (let frame = 0; frame < 10; frame++)
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
});
