import type { UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { forbidden } from '../http/errors';
import { answerMail } from '../mail/answer-mail';
import type { Mailer } from '../mail/mailer';

/** A user's answer in a conversation about a listing, its fields read and checked. */
export interface ReplyMessage {
  user: UserRow;
  listingId: number;
  /** The address of the party answered. */
  to: string;
  /** How the user's sent copy names the party answered, and their phones. */
  toName: string;
  toPhones: string[];
  /** How the answer names the user. */
  fromName: string;
  /** The answer with the quoted message it answers. */
  text: string;
  subject: string;
}

export interface ReplyServices {
  store: Store;
  mailer: Mailer;
  publicUrl: string;
  /** Told once the answer is stored, so that its notification leaves at once. */
  wake(): void;
}

/**
 * Sends the answer and keeps it among the user's sent messages. Only a party a session vouched
 * for has an inbox here; an address typed in a form gets a mail. False when that mail did not go,
 * and then nothing is stored.
 */
export async function sendReply(
  services: ReplyServices,
  reply: ReplyMessage,
  mailFailed: (error: unknown) => void,
): Promise<boolean> {
  const { store } = services;
  const { user } = reply;
  // An answer goes only to someone the user already corresponds with about that listing.
  const conversation = store.messages.conversation(user.id, reply.listingId, reply.to);
  const listing = store.listings.byId(reply.listingId);
  if (!conversation || !listing) throw forbidden('Nessuna conversazione con questo destinatario.');
  const recipientId = conversation.otherUserId;
  if (recipientId === null) {
    const mail = answerMail({
      publicUrl: services.publicUrl,
      to: reply.to,
      fromName: reply.fromName,
      fromEmail: user.email,
      listing: { codice: listing.codice, id: reply.listingId },
      oggetto: reply.subject,
      testo: reply.text,
    });
    const sent = await services.mailer.send(mail).then(
      () => true,
      (error: unknown) => {
        mailFailed(error);
        return false;
      },
    );
    if (!sent) return false;
  }
  store.messages.insertWithCopy(
    {
      owner: { userId: user.id },
      location: 'send',
      listingId: reply.listingId,
      otherName: reply.toName,
      otherEmail: reply.to,
      otherPhones: reply.toPhones,
      otherUserId: recipientId,
      testo: reply.text,
      oggetto: reply.subject,
      letto: true,
      startDate: null,
      endDate: null,
    },
    recipientId === null
      ? null
      : {
          owner: { userId: recipientId },
          otherName: reply.fromName,
          otherEmail: user.email,
          otherPhones: [],
          otherUserId: user.id,
        },
  );
  services.wake();
  return true;
}
