/**
 * Load generator, run as a child process so that its own work does not slow the measured
 * service: posts the given bodies (or, for a GET, asks for the given queries) round-robin from
 * `concurrency` parallel loops over kept-alive connections, a fixed number of requests in all or
 * for a given time, and sends back the rate and the latency percentiles.
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';

export interface LoadPlan {
  url: string;
  /** The bodies of POSTs; with `method: 'GET'`, the queries added to `url` instead. */
  bodies: string[];
  method?: 'GET' | 'POST';
  concurrency: number;
  /** Requests in all; with `seconds`, as many as fit in that time. */
  requests: number;
  seconds?: number;
  /** The Accept-Encoding header to send, as a browser does; none asks for plain replies. */
  acceptEncoding?: string;
  /** The Accept header to send (an image request's, say). */
  accept?: string;
}

export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function sendOnce(agent: Agent, plan: LoadPlan, body: string): Promise<number> {
  const get = plan.method === 'GET';
  const headers: Record<string, string | number> = get
    ? {}
    : {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      };
  if (plan.acceptEncoding !== undefined) headers['accept-encoding'] = plan.acceptEncoding;
  if (plan.accept !== undefined) headers.accept = plan.accept;
  return new Promise((resolve, reject) => {
    const req = request(
      get ? `${plan.url}?${body}` : plan.url,
      { method: get ? 'GET' : 'POST', agent, headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(get ? undefined : body);
  });
}

async function run(plan: LoadPlan): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.concurrency });
  const times: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const until = plan.seconds === undefined ? Infinity : started + plan.seconds * 1000;
  const loop = async () => {
    while (next < plan.requests && performance.now() < until) {
      const body = plan.bodies[next % plan.bodies.length] ?? '';
      next += 1;
      const sent = performance.now();
      const status = await sendOnce(agent, plan, body);
      times.push(performance.now() - sent);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, loop));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failures,
  };
}

/** Runs one plan in a child process of this module and gives back its figures. */
export function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const child = fork(new URL('./load-client.ts', import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (result) => resolve(result as LoadResult));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load client ended with ${code}`));
    });
    child.send(plan);
  });
}

// Run as a forked child only; imported, the module just lends its helpers.
if (process.send) {
  process.once('message', (plan: LoadPlan) => {
    void run(plan).then((result) => process.send?.(result, () => process.exit(0)));
  });
}
