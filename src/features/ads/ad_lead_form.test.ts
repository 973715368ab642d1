import { ApiException } from '@/core/api/api_exception';
import { AdForm } from '@/core/models/ad';

import { en } from '../../../test/support/caller_fakes';
import { checkLeadAnswers, leadAnswersToSend, leadServerErrors, leadStartAnswers, phoneCharacters } from './ad_lead_form';

const formOf = (fields: Record<string, unknown>[]) => AdForm.fromJson({ id: 1, fields });

describe('the lead form checks', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['a required field left empty', { key: 'name', type: 'full_name' }, '   ', 'Required'],
    ['an optional field left empty', { key: 'name', type: 'full_name', required: false }, '', undefined],
    ['an e-mail address', { key: 'email', type: 'email' }, ' ana@example.test ', undefined],
    ['an e-mail without a domain dot', { key: 'email', type: 'email' }, 'ana@example', 'Enter a valid email address.'],
    ['an optional e-mail that is given', { key: 'email', type: 'email', required: false }, 'abc', 'Enter a valid email address.'],
    ['a phone with plus, spaces, brackets and hyphens', { key: 'phone', type: 'phone' }, '+1 (555) 123-4567', undefined],
    ['a phone of five digits', { key: 'phone', type: 'phone' }, '12345', 'Enter a valid phone number.'],
    ['a phone of 32 allowed characters', { key: 'phone', type: 'phone' }, '1'.repeat(32), undefined],
    ['a phone of 33 allowed characters', { key: 'phone', type: 'phone' }, '1'.repeat(33), 'Enter a valid phone number.'],
    ['a plus inside a phone', { key: 'phone', type: 'phone' }, '12+345678', 'Enter a valid phone number.'],
    ['a city with anything in it', { key: 'city', type: 'city' }, 'Zürich 8001', undefined],
    ['a select with nothing chosen', { key: 'size', type: 'select', options: ['S', 'M'] }, '', 'Required'],
  ])('%s', (_name, field, answer, error) => {
    const form = formOf([field]);
    expect(checkLeadAnswers(form, new Map([[String(field['key']), answer]]), en).get(String(field['key']))).toBe(error);
  });

  it('keeps a select prefill only when it is one of the options, matched exactly', () => {
    const form = formOf([
      { key: 'a', type: 'select', options: ['Reel', 'Post'], prefill: 'Reel' },
      { key: 'b', type: 'select', options: ['Reel', 'Post'], prefill: 'reel' },
      { key: 'c', type: 'text', prefill: 'Ana' },
    ]);
    expect([...leadStartAnswers(form)]).toEqual([
      ['a', 'Reel'],
      ['b', ''],
      ['c', 'Ana'],
    ]);
  });

  it('sends every field in form order, trimmed, an unanswered optional one as ""', () => {
    const form = formOf([
      { key: 'name', type: 'full_name' },
      { key: 'note', type: 'text', required: false },
      { key: '2', type: 'city' },
    ]);
    const answers = new Map([
      ['2', ' Lagos '],
      ['name', ' Ana Lima '],
    ]);
    expect([...leadAnswersToSend(form, answers)]).toEqual([
      ['name', 'Ana Lima'],
      ['note', ''],
      ['2', 'Lagos'],
    ]);
  });

  it('keeps only what a phone field may hold', () => {
    expect(phoneCharacters('+1 (555) abc-12.34#')).toBe('+1 (555) -12.34');
  });

  it('puts the first message of each server field error under its field, without "answers."', () => {
    const error = new ApiException({
      code: 'validation_failed',
      message: 'Check the form.',
      errors: new Map<string, string[]>([
        ['answers.email', ['Use your work address.', 'Second.']],
        ['answers.answers.phone', ['Bad phone.']],
        ['token', ['Expired.']],
        ['answers.city', []],
      ]),
    });
    expect([...leadServerErrors(error)]).toEqual([
      ['email', 'Use your work address.'],
      ['answers.phone', 'Bad phone.'],
      ['token', 'Expired.'],
    ]);
  });
});
