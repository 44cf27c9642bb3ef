import type { UserRow } from '../db/accounts';
import type { AdvertiserRow } from '../db/advertisers';
import type { Store } from '../db/store';
import type { AdvertiserAnswers } from '../dev/answers';

/** The contact form's message to the advertiser of a listing, its fields read and checked. */
export interface ContactMessage {
  listingId: number;
  advertiser: AdvertiserRow;
  /** The writer's account, only when the request carried its session. */
  sender: UserRow | undefined;
  /** The writer as the form names them. */
  name: string;
  email: string;
  phones: string[];
  text: string;
  /** The stay of a holiday-home request, as shown (dd/mm/yyyy); none for other listings. */
  startDate: string | null;
  endDate: string | null;
}

export interface ContactServices {
  store: Store;
  answers: AdvertiserAnswers;
  /** Told once the message is stored, so that its notification leaves at once. */
  wake(): void;
}

/**
 * Stores the message in the advertiser's inbox and, for a logged-in writer, its copy among the
 * writer's sent messages.
 */
export function contactAdvertiser(services: ContactServices, message: ContactMessage): void {
  const { advertiser, sender } = message;
  services.store.messages.insertWithCopy(
    {
      owner: advertiser.user_id ? { userId: advertiser.user_id } : { advertiserId: advertiser.id },
      location: 'inbox',
      listingId: message.listingId,
      otherName: message.name,
      otherEmail: message.email,
      otherPhones: message.phones,
      // the typed address names nobody: only the session says who wrote
      otherUserId: sender?.id ?? null,
      testo: message.text,
      oggetto: 'Richiesta informazioni annuncio',
      letto: false,
      startDate: message.startDate,
      endDate: message.endDate,
    },
    sender
      ? {
          owner: { userId: sender.id },
          otherName: advertiser.insegna,
          otherEmail: advertiser.email,
          otherPhones: advertiser.telefoni,
          otherUserId: advertiser.user_id,
        }
      : null,
  );
  services.wake();
  // Only a logged-in sender has an inbox the sample advertiser's answer can join.
  if (sender && advertiser.user_id === null)
    services.answers.schedule({
      userId: sender.id,
      listingId: message.listingId,
      advertiser,
      senderName: message.name,
    });
}
