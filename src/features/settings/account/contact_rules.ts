/** Which sign-in detail a contact form changes. */
export const ContactKind = { email: 'email', phone: 'phone' } as const;
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
// An international number: a plus, a first digit other than 0, 7 to 15 digits in all.
const phonePattern = /^\+[1-9]\d{6,14}$/;

/** The value a form sends: an address trimmed and lower-cased, a number without blanks, brackets and hyphens. */
export function normaliseContact(kind: ContactKind, text: string): string {
  const trimmed = text.trim();
  return kind === ContactKind.email ? trimmed.toLowerCase() : trimmed.replace(/[\s()-]/g, '');
}

/** True when a normalised value may be sent; an empty value never may. */
export function contactValid(kind: ContactKind, value: string): boolean {
  return (kind === ContactKind.email ? emailPattern : phonePattern).test(value);
}

/** The server field of each kind. */
export const contactField: Readonly<Record<ContactKind, string>> = { email: 'email', phone: 'phone' };
