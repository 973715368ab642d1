import { type AddressBook } from '@/core/contacts/address_book_types';
import { type UsersRepository } from '@/core/data/users_repository';
import { type UserSummary } from '@/core/models/user';

/** How connecting the contacts ended. */
export const ContactsSyncOutcome = { connected: 'connected', denied: 'denied' } as const;
export type ContactsSyncOutcome = (typeof ContactsSyncOutcome)[keyof typeof ContactsSyncOutcome];

/** The outcome, and the people among the contacts who use the app. */
export interface ContactsSyncResult {
  readonly outcome: ContactsSyncOutcome;
  readonly users: readonly UserSummary[];
}

/** What connecting needs at sign-up, where the new account's own client sends. */
export interface ContactsSyncDeps {
  readonly book: AddressBook;
  readonly users: Pick<UsersRepository, 'contactsSync'>;
  /** The signed-in user's id and phone number, when known. */
  readonly self: { readonly id: bigint; readonly phone: string | null } | null;
  /** The country the server located the device in. */
  readonly country: string | null;
}

/**
 * Connects the address book through contacts syncing (loaded on first use): only digests are
 * sent, a refusal answers `denied`, any other failure is passed on.
 */
export async function connectContacts(deps: ContactsSyncDeps): Promise<ContactsSyncResult> {
  const { connectContactsWith } = await import('@/features/contacts');
  return connectContactsWith({ ...deps, country: () => deps.country });
}

/** Opens the app's permission settings page. */
export function openContactsSettings(book: AddressBook): Promise<void> {
  return book.openSettings();
}
