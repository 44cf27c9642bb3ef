/*
 * Covers the limits on password logins: a growing delay per account, a count of failures per
 * address, and a bounded queue for the hashing. The first group shares one service whose clock is
 * a variable, so its tests run in order and move the time forward to leave earlier delays behind.
 * The second group drives the queue alone, with work that ends only when the test releases it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHashQueue } from '../../server/auth/hash-queue';
import { demoEmail, demoPassword, enc, startService, type TestService } from './helpers';

/**
 * Seconds, read anew by the service's clock at each call, so adding to it makes time pass without
 * waiting.
 */
let now = 1_900_000_000;
let service: TestService;
const dist = mkdtempSync(join(tmpdir(), 'domivo-dist-'));
writeFileSync(join(dist, 'logo.txt'), 'Domivo');

beforeAll(async () => {
  service = await startService({ loginRateLimit: 3, dist }, 20, { clock: () => now });
});
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The default address is made at call time. With a limit of 3 per address, a new one for each
 * attempt keeps the address count out of the account tests.
 */
let addresses = 0;
/** A login from an address of its own unless one is given. */
const attempt = (password: string, email = demoEmail, address = `10.0.0.${(addresses += 1)}`) =>
  service.app.inject({
    method: 'POST',
    url: '/api/ajax/action.php',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=register&type=fb&email=${enc(email)}&registrationIdPush=&so=Android&password=${enc(password)}`,
  });

describe('login limits', () => {
  it('delay an account after a few failures, from any address, longer each time', async () => {
    // A wrong password is answered with 200 as well; only a refusal by a limit gives 429. So the
    // status tells whether the attempt was let through, not whether it logged in.
    for (let i = 0; i < 5; i += 1) expect((await attempt('wrong')).statusCode).toBe(200);
    // the right password waits too: the delay is the account's, whoever asks
    expect((await attempt(demoPassword)).statusCode).toBe(429);
    // One second is enough after five failures. The sixth failure, next, brings a longer wait:
    // still refused one second later, accepted after two.
    now += 1;
    expect((await attempt('wrong')).statusCode).toBe(200);
    now += 1;
    expect((await attempt(demoPassword)).statusCode).toBe(429);
    now += 1;
    expect((await attempt(demoPassword)).statusCode).toBe(200);
    // a success starts the account's count again
    expect((await attempt('wrong')).statusCode).toBe(200);
    // Without the reset, the failure just above would have been one more in the old row and this
    // login would be refused.
    expect((await attempt(demoPassword)).statusCode).toBe(200);
  });

  it('count only failures against an address', async () => {
    now += 60;
    const address = '10.1.0.1';
    // Five successes pass a limit of 3, so they cannot have been counted.
    for (let i = 0; i < 5; i += 1)
      expect((await attempt(demoPassword, demoEmail, address)).statusCode).toBe(200);
    // Three different accounts, so none of them gathers enough failures for a delay of its own and
    // the 429 that follows comes from the address.
    for (let i = 0; i < 3; i += 1)
      expect((await attempt('wrong', `nessuno${i}@esempio.it`, address)).statusCode).toBe(200);
    expect((await attempt(demoPassword, demoEmail, address)).statusCode).toBe(429);
    now += 60;
    expect((await attempt(demoPassword, demoEmail, address)).statusCode).toBe(200);
  });

  it('hash through a bounded queue: a burst of logins is refused past it at once and leaves files served', async () => {
    now += 3600;
    const finished: number[] = [];
    // Accounts and addresses all differ, so neither of the other limits can cause the refusals.
    // The logins are started together and not awaited, to have them in progress when the file is
    // asked for.
    const burst = Array.from({ length: 14 }, (_, i) =>
      attempt(`wrong-${i}`, `raffica${i}@esempio.it`).then((res) => {
        finished.push(res.statusCode);
        return res.statusCode;
      }),
    );
    const file = await service.app.inject({ url: '/logo.txt' });
    expect(file.body).toBe('Domivo');
    // the file came while the hashes still ran, not after the threads were free again
    expect(finished.filter((status) => status === 200)).toHaveLength(0);
    const codes = await Promise.all(burst);
    // Of 14 logins, 10 find a place running or waiting and 4 are refused.
    expect(codes.filter((status) => status === 429)).toHaveLength(4);
  });
});

describe('the hashing queue', () => {
  it('runs at most its places at once, lets its line wait, and refuses one more at once', async () => {
    const queue = createHashQueue({ running: 2, waiting: 1 });
    let running = 0;
    let most = 0;
    const releases: Array<() => void> = [];
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    // Two run and the third waits. Awaiting them here would hang, since they end only through the
    // releases below.
    const accepted = [queue.run(work), queue.run(work), queue.run(work)];
    await expect(queue.run(work)).rejects.toMatchObject({ statusCode: 429 });
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      // Gives the queue a turn to start the waiting work, which adds its own release before the
      // loop looks again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    expect(most).toBe(2);
  });

  it('keeps its limit after handing a place to the one waiting: work coming then still waits', async () => {
    const queue = createHashQueue({ running: 2, waiting: 4 });
    let running = 0;
    let most = 0;
    const releases: Array<() => void> = [];
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const accepted = [queue.run(work), queue.run(work), queue.run(work)];
    await settle();
    releases.shift()?.();
    await settle();
    // The third runs in the first's place; a fourth, coming now, must wait for a place.
    accepted.push(queue.run(work));
    await settle();
    // If the hand-over had counted the first's place as free, the fourth would have started too
    // and this would be 3.
    expect(running).toBe(2);
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await settle();
    }
    await Promise.all(accepted);
    expect(most).toBe(2);
  });
});
