/** The transport of every service request: form bodies, the service address, timeouts, the common error. */
import { alertDialog, debugLog } from '../../platform';
import { hideLoader } from '../../ui/loader';
import { settings } from './settings';
import { identity } from './session';
import { encodeText } from '../../lib/encoding';

/** A field value as it goes on the wire; numbers are written as their text. */
export type FieldValue = string | number;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;
/** Fields named by a request schema of the wire: a name the service does not read is a type error. */
export type WireFields<Request> = ReadonlyArray<
  readonly [Extract<keyof Request, string>, FieldValue]
>;

export type ServiceResult<T> = { ok: true; data: T } | { ok: false; status: string; error: string };

/** What the sender of a write hears while its reply is on its way. */
export interface WriteWatch {
  /** The wait limit has passed without a reply: whether the service carried it out is not known. */
  late: () => void;
}

interface RequestOptions {
  method?: 'GET' | 'POST';
  /** The fields in the exact order the service expects, or a body already form-encoded. */
  body?: Fields | string;
  /** Fields for the query of the address (GET fields, or the query of a POST address). */
  query?: Fields | string;
  reply: 'json' | 'text';
  /** Milliseconds before the request is dropped; none when absent. */
  timeout?: number;
  /** Nobody waits on the reply (a poll, a record of a tap): no wait limit either. */
  background?: boolean;
  /** Aborting it drops the request; its result is then a failure with status "abort". */
  signal?: AbortSignal;
  /**
   * The request changes something on the service, which may carry it out however late it replies:
   * the wait limit tells `late` instead of ending it as a failure, and the result is its reply.
   */
  write?: WriteWatch;
}

let fetcher: typeof fetch = (...args) => fetch(...args);

/** Tests answer requests through their own fetch. */
export function setFetch(f: typeof fetch): void {
  fetcher = f;
}

/** application/x-www-form-urlencoded encoding of one name or value (UTF-8, a space as "+"). */
function encodeField(text: FieldValue): string {
  return encodeText(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The fields written as name=value pairs joined by "&", in the order given. */
export function formBody(fields: Fields): string {
  return fields.map(([name, value]) => `${encodeField(name)}=${encodeField(value)}`).join('&');
}

/** The session's e-mail and user type under the names a request gives them; empty texts when logged out. */
export function identityFields<E extends string, T extends string>(
  emailName: E,
  typeName: T,
): [readonly [E, string], readonly [T, string]] {
  const { email, codice_tipo_utente } = identity();
  return [
    [emailName, email],
    [typeName, codice_tipo_utente],
  ];
}

/** The service base URL followed by the path (a relative path is taken from the base too). */
function serviceUrl(path: string, query?: Fields | string): string {
  const slash = path.startsWith('/') ? '' : '/';
  const q = query === undefined ? '' : typeof query === 'string' ? query : formBody(query);
  const joiner = q === '' ? '' : path.includes('?') ? '&' : '?';
  return `${settings.serviceBaseUrl}${slash}${path}${joiner}${q}`;
}

/**
 * How long a user waits on a request that has no timeout: then the wait of a read ends as a
 * failure with status "wait", while the request itself goes on; a write is told that it is late.
 */
const WAIT_LIMIT = 15000;

/** Sends one request to the service; never throws: a failure comes back as `ok: false`. */
export async function request<T>(path: string, options: RequestOptions): Promise<ServiceResult<T>> {
  const sent = send<T>(path, options);
  if (options.timeout !== undefined || options.background) return sent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<ServiceResult<T>>((resolve) => {
    timer = setTimeout(() => {
      // A write is never given up: a user told of a failure would send it again.
      if (options.write) options.write.late();
      else resolve({ ok: false, status: 'wait', error: `no reply in ${WAIT_LIMIT} ms` });
    }, WAIT_LIMIT);
  });
  try {
    return await Promise.race([sent, waited]);
  } finally {
    clearTimeout(timer);
  }
}

async function send<T>(path: string, options: RequestOptions): Promise<ServiceResult<T>> {
  const method = options.method ?? 'POST';
  const controller = new AbortController();
  const timer =
    options.timeout === undefined
      ? null
      : setTimeout(() => controller.abort('timeout'), options.timeout);
  const onAbort = (): void => controller.abort('abort');
  options.signal?.addEventListener('abort', onAbort);
  try {
    // Inside the try: whatever building the request throws ends as a failure, like the network's.
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : formBody(options.body);
    const response = await fetcher(serviceUrl(path, options.query), {
      method,
      // A plain form post stays a simple request: no preflight, no custom header.
      headers:
        body === undefined ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      credentials: 'include',
      signal: controller.signal,
    });
    if (!response.ok)
      return { ok: false, status: String(response.status), error: response.statusText };
    const text = await response.text();
    if (options.reply === 'text') return { ok: true, data: text as T };
    try {
      return { ok: true, data: JSON.parse(text) as T };
    } catch {
      return { ok: false, status: 'parsererror', error: 'reply is not JSON' };
    }
  } catch (error) {
    const reason = controller.signal.aborted ? String(controller.signal.reason) : 'error';
    return {
      ok: false,
      status: reason,
      error: error instanceof Error ? error.message : String(error),
    };
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

/** The common error alert; its button hides the loading indicator. The status text is only logged. */
export async function showLoadError(status: string): Promise<void> {
  debugLog('request failed:', status);
  await alertDialog({
    message: 'Errore nel caricamento, riprovare grazie.',
    title: 'Errore',
    button: 'OK',
  });
  hideLoader();
}
