import nodemailer from 'nodemailer';
import type { Clock } from '../clock';
import { defaultMailFrom, type MailSettings, type SmtpSettings } from '../config';
import type { MailOutboxQueries } from '../db/mail-outbox';

/** One mail with its HTML and text parts. */
export interface MailMessage {
  to: string;
  subject: string;
  html: string;
  text: string;
  /** Extra headers, such as List-Unsubscribe. */
  headers?: Record<string, string>;
}

export interface Mailer {
  /** "outbox" keeps mails in the database for the development page instead of sending them. */
  readonly kind: 'smtp' | 'outbox';
  send(message: MailMessage): Promise<void>;
  close(): void;
}

function transportOptions(smtp: SmtpSettings) {
  if ('url' in smtp) return smtp.url;
  return {
    host: smtp.host,
    port: smtp.port,
    // 465 speaks TLS from the start; any other port upgrades with STARTTLS when offered.
    secure: smtp.port === 465,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
  };
}

/** Sends through an SMTP server with nodemailer. */
export function smtpMailer(smtp: SmtpSettings, from: string): Mailer {
  const transport = nodemailer.createTransport(transportOptions(smtp), { from });
  return {
    kind: 'smtp',
    async send(message) {
      await transport.sendMail({
        to: message.to,
        subject: message.subject,
        html: message.html,
        text: message.text,
        headers: message.headers ?? {},
      });
    },
    close: () => transport.close(),
  };
}

/** Keeps every mail in the database, for the development outbox page. */
function outboxMailer(outbox: MailOutboxQueries, from: string, clock: Clock): Mailer {
  return {
    kind: 'outbox',
    async send(message) {
      outbox.add(
        {
          sender: from,
          recipient: message.to,
          subject: message.subject,
          html: message.html,
          text: message.text,
          headers: message.headers ?? {},
        },
        clock(),
      );
    },
    close: () => undefined,
  };
}

/** The transport the settings name: SMTP when a server is set, else the outbox. */
export function createMailer(
  settings: MailSettings | undefined,
  outbox: MailOutboxQueries,
  clock: Clock,
): Mailer {
  const from = settings?.from ?? defaultMailFrom;
  return settings?.smtp ? smtpMailer(settings.smtp, from) : outboxMailer(outbox, from, clock);
}
