import { type ContactsTexts, contactsTexts as englishContactsTexts } from '@/l10n/en/contacts';
import { type MessageFormat } from '@/l10n/message_format';

/** Bengali contacts, profile code, location and notification channel texts: every one keeps its single text of all languages. */
export function contactsTexts(f: MessageFormat): ContactsTexts {
  return englishContactsTexts(f);
}
