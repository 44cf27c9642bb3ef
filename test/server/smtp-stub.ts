// A tiny SMTP server for the tests: enough of EHLO, AUTH PLAIN, MAIL FROM, RCPT TO, DATA and QUIT.
import { createServer, type Socket } from 'node:net';

export interface ReceivedMail {
  /** The MAIL FROM and RCPT TO addresses, without the brackets. */
  from: string;
  to: string[];
  /** The AUTH PLAIN credentials of the session, decoded: "user\0password". */
  auth: string | null;
  /** The message as sent, dot-stuffing undone. */
  data: string;
}

export interface SmtpStub {
  port: number;
  mails: ReceivedMail[];
  close(): Promise<void>;
}

const address = (line: string): string => /<([^>]*)>/.exec(line)?.[1] ?? '';
/**
 * AUTH PLAIN sends an optional identity, the user and the password, separated by NULs. With no
 * identity the text starts with a NUL, which is dropped to leave "user\0password".
 */
const plain = (base64: string): string =>
  Buffer.from(base64, 'base64').toString('utf8').replace(/^\0/, '');

export async function startSmtpStub(): Promise<SmtpStub> {
  const mails: ReceivedMail[] = [];
  // Open connections are remembered so that `close` can cut them.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.setEncoding('utf8');
    const reply = (line: string) => socket.write(`${line}\r\n`);
    // The variables from here on belong to one connection, so parallel clients don't mix their
    // envelopes or credentials; only `mails` and `sockets` are shared.
    let buffer = '';
    let inData = false;
    let awaitingAuth = false;
    let auth: string | null = null;
    let mail: Omit<ReceivedMail, 'auth' | 'data'> = { from: '', to: [] };
    reply('220 stub ESMTP');
    socket.on('data', (chunk: string) => {
      // TCP keeps no line borders: a chunk may end in the middle of a command or hold several. The
      // loop uses up whatever is complete and leaves the rest in the buffer for the next chunk.
      buffer += chunk;
      for (;;) {
        if (inData) {
          // A line with a single dot ends the message. The slice keeps the line break before the
          // dot as part of the data, and the 5 characters of the whole marker are then skipped.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          // Senders double a dot that starts a line, so that it can't be taken for the end marker;
          // `\r\n..x` becomes `\r\n.x` again.
          const data = buffer.slice(0, end + 2).replace(/\r\n\.\./g, '\r\n.');
          buffer = buffer.slice(end + 5);
          inData = false;
          mails.push({ ...mail, auth, data });
          // A new object is needed, not just emptied fields, because the stored mail shares its
          // `to` array with the old one. `auth` stays, as the login holds for the whole
          // connection.
          mail = { from: '', to: [] };
          reply('250 2.0.0 queued');
          continue;
        }
        const newline = buffer.indexOf('\r\n');
        if (newline < 0) return;
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 2);
        // After a bare `AUTH PLAIN` the next line is the credentials, so it must be caught before
        // the line is read as a command.
        if (awaitingAuth) {
          awaitingAuth = false;
          auth = plain(line);
          reply('235 2.7.0 accepted');
          continue;
        }
        const verb = line.split(' ')[0]?.toUpperCase();
        if (verb === 'EHLO') socket.write('250-stub\r\n250-AUTH PLAIN\r\n250 8BITMIME\r\n');
        else if (verb === 'HELO' || verb === 'RSET' || verb === 'NOOP') reply('250 OK');
        else if (verb === 'AUTH') {
          // The client may send the credentials with the command, as the third word, or wait for
          // the 334 prompt and send them on a line of their own.
          const initial = line.split(' ')[2];
          if (initial) {
            auth = plain(initial);
            reply('235 2.7.0 accepted');
          } else {
            awaitingAuth = true;
            reply('334 ');
          }
        } else if (verb === 'MAIL') {
          mail.from = address(line);
          reply('250 OK');
        } else if (verb === 'RCPT') {
          mail.to.push(address(line));
          reply('250 OK');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 end with <CRLF>.<CRLF>');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('502 not implemented');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const where = server.address();
  const port = typeof where === 'object' && where ? where.port : 0;
  return {
    port,
    mails,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so a client that keeps its connection
        // alive would hold it up if the sockets weren't destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export interface MimePart {
  type: string;
  body: string;
}

/**
 * Turns each `=XX` into one character with that byte's value, not into finished text. Callers turn
 * the result into bytes as latin1 and read those as UTF-8: `=C3=A8` becomes two characters, then
 * the single letter è.
 */
const hexBytes = (text: string): string =>
  text.replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** A header text with its encoded words (`=?UTF-8?Q?...?=`, `=?UTF-8?B?...?=`) decoded. */
const decodeWords = (value: string): string =>
  value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([QB])\?([^?]*)\?=/gi, (_m, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : Buffer.from(hexBytes(text.replace(/_/g, ' ')), 'latin1').toString('utf8'),
    );

/** The headers of a message, unfolded and decoded, by lower-case name. */
export function headersOf(data: string): Map<string, string> {
  // A header folded over several lines continues with a space or tab, so those breaks are joined
  // before the split into lines.
  const head = data.slice(0, data.indexOf('\r\n\r\n')).replace(/\r\n[ \t]+/g, ' ');
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    // Lines without a name before the colon are skipped. A header that occurs twice keeps its last
    // value.
    if (colon > 0)
      headers.set(
        line.slice(0, colon).trim().toLowerCase(),
        decodeWords(line.slice(colon + 1).trim()),
      );
  }
  return headers;
}

function decode(body: string, encoding: string): string {
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString();
  // An `=` at the end of a line is a soft break and is removed together with the line break,
  // before the hex codes are read.
  if (encoding === 'quoted-printable')
    return Buffer.from(hexBytes(body.replace(/=\r\n/g, '')), 'latin1').toString('utf8');
  return body;
}

/** The parts of a multipart message, decoded; a single part for any other message. */
export function mimeParts(data: string): MimePart[] {
  const headers = headersOf(data);
  const body = data.slice(data.indexOf('\r\n\r\n') + 4);
  // The boundary may be quoted or bare. Without one, the whole body counts as a single part.
  const boundary = /boundary="?([^";]+)"?/i.exec(headers.get('content-type') ?? '')?.[1];
  if (!boundary) {
    const type = (headers.get('content-type') ?? 'text/plain').split(';')[0] ?? '';
    return [{ type, body: decode(body, headers.get('content-transfer-encoding') ?? '') }];
  }
  // Splitting at the delimiter leaves the preamble first, which is dropped, and a last piece
  // starting with `--` from the closing delimiter, which is filtered out. Each other piece has
  // headers and a body of its own, so it goes through this method again, and a nested multipart
  // yields its inner parts in the same flat list.
  return body
    .split(`--${boundary}`)
    .slice(1)
    .filter((piece) => !piece.startsWith('--'))
    .flatMap((piece) => mimeParts(piece.replace(/^\r\n/, '')));
}
