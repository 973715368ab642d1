// Every member of this group keeps the one text all languages share.
export { contactsTexts } from '@/l10n/en/contacts';
