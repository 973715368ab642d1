import { type ContactsTexts, contactsTexts as englishContactsTexts } from '@/l10n/en/contacts';
import { type MessageFormat } from '@/l10n/message_format';

/** Contacts, profile code, location and notification channel texts: one text in every language, the English one. */
export function contactsTexts(f: MessageFormat): ContactsTexts {
  return englishContactsTexts(f);
}
