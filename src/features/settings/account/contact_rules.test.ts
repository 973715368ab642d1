/*
 * Checks the contact rules with tables of typed and expected values. Normalising and validating
 * are tested apart: the pattern cases go straight to contactValid, so they show what it accepts
 * without any clean-up beforehand.
 */
import { ContactKind, contactValid, normaliseContact } from './contact_rules';

// Covers outer blanks, letter case, separators inside a number, tabs and line breaks, an already
// normal address and empty input.
describe('contact normalising', () => {
  it.each([
    [ContactKind.email, '  Ana@Example.TEST ', 'ana@example.test'],
    [ContactKind.email, 'ana@example.test', 'ana@example.test'],
    [ContactKind.phone, ' +44 (7700) 900-001 ', '+447700900001'],
    [ContactKind.phone, '+44\t7700\n900001', '+447700900001'],
    [ContactKind.phone, '', ''],
  ])('%s %j becomes %j', (kind, typed, sent) => {
    expect(normaliseContact(kind, typed)).toBe(sent);
  });
});

describe('contact patterns', () => {
  // The phone rows sit on both limits: 7 and 15 digits pass, 6 and 16 fail. A missing plus or a
  // leading 0 fails too.
  it.each([
    [ContactKind.email, 'ana@example.test', true],
    [ContactKind.email, 'ana@example', false],
    [ContactKind.email, 'ana@@example.test', false],
    [ContactKind.email, 'a@b@example.test', false],
    [ContactKind.email, '', false],
    [ContactKind.phone, '+2348012345678', true],
    [ContactKind.phone, '+1234567', true],
    [ContactKind.phone, '+123456', false],
    [ContactKind.phone, '+1234567890123456', false],
    [ContactKind.phone, '+123456789012345', true],
    [ContactKind.phone, '2348012345678', false],
    [ContactKind.phone, '+0348012345678', false],
    [ContactKind.phone, '', false],
  ])('%s %j is valid: %s', (kind, value, valid) => {
    expect(contactValid(kind, value)).toBe(valid);
  });
});
