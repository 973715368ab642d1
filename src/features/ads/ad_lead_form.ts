import { type ApiException } from '@/core/api/api_exception';
import { type AdForm, type AdFormField, AdFormFieldType } from '@/core/models/ad';
import { type AppLocalizations } from '@/l10n/app_localizations';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+?[0-9 ()\-.]{6,32}$/;
const notPhoneCharacter = /[^0-9 +()\-.]/g;

/** Longest answer of a text field. */
export const leadAnswerMaxLength = 300;

/** What a phone field keeps of typed text: digits, spaces, "+", parentheses, hyphens and dots. */
export function phoneCharacters(next: string): string {
  return next.replace(notPhoneCharacter, '');
}

/** The answers a sheet starts with: each field's prefill, a select's only when it is one of its options. */
export function leadStartAnswers(form: AdForm): Map<string, string> {
  const answers = new Map<string, string>();
  for (const field of form.fields) {
    const keep = field.type !== AdFormFieldType.select || field.options.includes(field.prefill);
    answers.set(field.key, keep ? field.prefill : '');
  }
  return answers;
}

function answerOf(field: AdFormField, answers: ReadonlyMap<string, string>): string {
  return (answers.get(field.key) ?? '').trim();
}

type LeadTexts = Pick<AppLocalizations, 'adsLeadEmailInvalid' | 'adsFormInvalidPhone' | 'adsFormRequired'>;

/** The error of each field whose answer does not pass, by field key in form order; empty when all pass. */
export function checkLeadAnswers(form: AdForm, answers: ReadonlyMap<string, string>, l10n: LeadTexts): Map<string, string> {
  const errors = new Map<string, string>();
  for (const field of form.fields) {
    const answer = answerOf(field, answers);
    if (answer === '') {
      if (field.required) errors.set(field.key, l10n.adsFormRequired);
    } else if (field.type === AdFormFieldType.email && !emailPattern.test(answer)) {
      errors.set(field.key, l10n.adsLeadEmailInvalid);
    } else if (field.type === AdFormFieldType.phone && !phonePattern.test(answer)) {
      errors.set(field.key, l10n.adsFormInvalidPhone);
    }
  }
  return errors;
}

/** The trimmed answer of every field of the form, in form order; an unanswered field sends "". */
export function leadAnswersToSend(form: AdForm, answers: ReadonlyMap<string, string>): Map<string, string> {
  return new Map(form.fields.map((field) => [field.key, answerOf(field, answers)]));
}

/** The server's field errors by field key: "answers." taken once from each key, the first message kept. */
export function leadServerErrors(error: ApiException): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, messages] of error.errors) {
    const first = messages[0];
    if (first !== undefined) out.set(key.replace('answers.', ''), first);
  }
  return out;
}
