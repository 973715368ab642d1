import {
  ageOn,
  birthdayToWire,
  contactHashes,
  countries,
  dialCodeForCountry,
  dialCodeOf,
  isValidE164,
  looksLikeEmail,
  meetsMinAge,
  normalizeEmail,
  normalizePhone,
  PasswordStrength,
  passwordStrength,
  reservedUsernames,
  sanitizeOtp,
  sanitizeUsernameInput,
  twoDigitCallingCodes,
  UsernameIssue,
  validateUsername,
} from './auth_logic';
import { sha256Hex } from './sha256';

describe('validateUsername', () => {
  it.each<[string, { min?: number; max?: number } | undefined, UsernameIssue | null]>([
    ['ab', undefined, UsernameIssue.tooShort],
    ['abc', undefined, null],
    ['a'.repeat(30), undefined, null],
    ['a'.repeat(31), undefined, UsernameIssue.tooLong],
    ['John', undefined, UsernameIssue.invalidChars],
    ['jo hn', undefined, UsernameIssue.invalidChars],
    ['.john', undefined, UsernameIssue.dotEdge],
    ['john.', undefined, UsernameIssue.dotEdge],
    ['jo..hn', undefined, UsernameIssue.doubleDot],
    ['admin', undefined, UsernameIssue.reserved],
    ['dozez', undefined, UsernameIssue.reserved],
    ['john.doe_1', undefined, null],
    // the server's limits apply in place of the defaults
    ['abcd', { min: 5 }, UsernameIssue.tooShort],
    ['abcdef', { max: 5 }, UsernameIssue.tooLong],
    // an empty text that passes the length check is still not a username
    ['', { min: 0 }, UsernameIssue.invalidChars],
    // the length counts UTF-16 units: an emoji is two
    ['a😀', undefined, UsernameIssue.invalidChars],
    ['😀', undefined, UsernameIssue.tooShort],
  ])('%j with %j gives %s', (text, limits, issue) => {
    expect(validateUsername(text, limits)).toBe(issue);
  });

  it('reserves 86 names', () => {
    expect(reservedUsernames.size).toBe(86);
  });
});

describe('sanitizeUsernameInput', () => {
  it.each([
    ['John.Doe!', 'john.doe'],
    ['ana lima', 'analima'],
    ['jösé_😀.1', 'js_.1'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(sanitizeUsernameInput(typed)).toBe(kept);
  });
});

describe('passwordStrength', () => {
  it.each<[string, string, PasswordStrength]>([
    ['seven characters', 'abcdefg', PasswordStrength.tooShort],
    ['twelve times one letter', 'aaaaaaaaaaaa', PasswordStrength.weak],
    ['three distinct units, long', 'abcabcabcabcabc', PasswordStrength.weak],
    ['eight lower-case letters', 'abcdefgh', PasswordStrength.weak],
    ['twelve lower-case letters', 'abcdefghijkl', PasswordStrength.okay],
    ['two classes, short', 'abcdefg1', PasswordStrength.okay],
    ['lower, upper and a digit', 'abcDEF12', PasswordStrength.strong],
    ['fourteen of lower and upper', 'abcdefgHIJKLMN', PasswordStrength.strong],
    ['thirteen of lower and upper', 'abcdefgHIJKLM', PasswordStrength.okay],
    ['symbols count as a class', 'abcdef!?', PasswordStrength.okay],
  ])('%s', (_, password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['  ana@example.com  ', true],
    ['ana@example.c', false],
    ['ana@@example.com', false],
    ['an a@example.com', false],
    ['ana@example', false],
    ['a@b.co', true],
  ])('looksLikeEmail(%j) is %s', (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });

  it('normalizes by trimming and lower-casing', () => {
    expect(normalizeEmail('  Ana@Example.COM ')).toBe('ana@example.com');
  });
});

describe('isValidE164', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['+12345678', true],
    ['+1234567', false],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+44 7700900123', false],
    ['447700900123', false],
    [' +447700900123', false],
  ])('%j is %s', (text, ok) => {
    expect(isValidE164(text)).toBe(ok);
  });
});

describe('normalizePhone', () => {
  it.each<[string, string | null, string | null]>([
    ['07700 900123', '44', '+447700900123'],
    ['0044 7700 900123', '44', '+447700900123'],
    ['44 7700 900123', '44', '+447700900123'],
    ['7700 900123', '44', '+447700900123'],
    ['(0)20-7946 0000', '+44', '+442079460000'],
    ['12 345', '44', '+4412345'],
    ['+123', '44', null],
    ['   ', '44', null],
    ['+44 7700 900123', '1', '+447700900123'],
    ['+1 234 567 890 123 45', null, '+123456789012345'],
    // more than 15 digits is not a number: cutting it could match someone else
    ['+1 234 567 890 123 456', null, null],
    ['0044 1234 5678 9012 345', '44', null],
    ['07700 900123 4567 89', '44', null],
    // without a default code only the punctuation goes, leading zeros stay
    ['07700 900123', null, '+07700900123'],
    ['07700 900123', '', '+07700900123'],
  ])('%j with %j gives %j', (raw, code, normalized) => {
    expect(normalizePhone(raw, code)).toBe(normalized);
  });
});

describe('calling codes', () => {
  it.each<[string | null, string | null]>([
    ['+1 555 0100', '1'],
    ['+7 916 555 0100', '7'],
    ['+447700900123', '44'],
    ['+353 1 555 0100', '353'],
    ['+2348015550100', '234'],
    ['+44', null],
    ['447700900123', null],
    [null, null],
  ])('dialCodeOf(%j) is %j', (number, code) => {
    expect(dialCodeOf(number)).toBe(code);
  });

  it.each<[string | null, string | null]>([
    ['gb', '44'],
    ['GB', '44'],
    ['XK', '383'],
    ['KZ', '7'],
    ['PR', '1'],
    ['GBR', null],
    ['', null],
    ['ZZ', null],
    [null, null],
  ])('dialCodeForCountry(%j) is %j', (country, code) => {
    expect(dialCodeForCountry(country)).toBe(code);
  });

  it('lists 44 two-digit codes', () => {
    expect(twoDigitCallingCodes.size).toBe(44);
  });
});

describe('the country table', () => {
  const order =
    'AF AL DZ AS AD AO AI AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BR VG BN BG BF BI KH CM CA CV KY CF TD CL CN CO KM CG CD CR HR CU CY CZ CI DK DJ DM DO EC EG SV GQ ER EE SZ ET FO FJ FI FR PF GA GM GE DE GH GI GR GL GD GU GT GN GW GY HT HN HK HU IS IN ID IR IQ IE IL IT JM JP JO KZ KE XK KW KG LA LV LB LS LR LY LI LT LU MO MG MW MY MV ML MT MR MU MX MD MC MN ME MA MZ MM NA NP NL NC NZ NI NE NG MK NO OM PK PS PA PG PY PE PH PL PT PR QA RO RU RW RE WS SM SA SN RS SC SL SG SK SI SB SO ZA KR SS ES LK KN LC VC SD SR SE CH SY ST TW TJ TZ TH TL TG TO TT TN TM TC TR VI UG UA AE GB US UY UZ VU VE VN YE ZM ZW';

  it('holds the 207 countries in the order of their English names, compared by code unit', () => {
    expect(countries.map((c) => c.code).join(' ')).toBe(order);
    for (let i = 1; i < countries.length; i++) expect(countries[i - 1]!.name < countries[i]!.name).toBe(true);
  });

  it('gives every code once and a calling code of digits; a two-digit calling code is a listed one', () => {
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    for (const c of countries) {
      expect(c.dial).toMatch(/^\d{1,3}$/);
      if (c.dial.length === 2) expect([c.code, twoDigitCallingCodes.has(c.dial)]).toEqual([c.code, true]);
      // a number of the country starts with its own calling code
      expect([c.code, dialCodeOf(`+${c.dial}5550100`)]).toEqual([c.code, c.dial]);
    }
  });

  it.each([
    ['CI', 'Côte d’Ivoire', '225'],
    ['CG', 'Congo - Brazzaville', '242'],
    ['HK', 'Hong Kong SAR China', '852'],
    ['MM', 'Myanmar (Burma)', '95'],
    ['TR', 'Türkiye', '90'],
    ['VI', 'U.S. Virgin Islands', '1'],
    ['GB', 'United Kingdom', '44'],
  ])('%s is %s with +%s', (code, name, dial) => {
    expect(countries.find((c) => c.code === code)).toEqual({ code, name, dial });
  });
});

describe('ages and birthdays', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

  it.each<[Date, Date, number]>([
    [day(2000, 2, 29), day(2023, 2, 28), 22],
    [day(2000, 2, 29), day(2023, 3, 1), 23],
    [day(2000, 2, 29), day(2024, 2, 29), 24],
    [day(2010, 6, 15), day(2023, 6, 14), 12],
    [day(2010, 6, 15), day(2023, 6, 15), 13],
    [day(2030, 1, 1), day(2023, 6, 15), 0],
    [day(2023, 1, 1), day(2023, 12, 31), 0],
  ])('born %s, on %s: %i', (birthday, date, years) => {
    expect(ageOn(birthday, date)).toBe(years);
  });

  it.each<[Date, number, boolean]>([
    [day(2010, 6, 15), 13, true],
    [day(2010, 6, 16), 13, false],
  ])('born %s meets %i on 15 June 2023: %s', (birthday, min, ok) => {
    expect(meetsMinAge(birthday, min, day(2023, 6, 15))).toBe(ok);
  });

  it.each<[Date, string]>([
    [day(2001, 3, 5), '2001-03-05'],
    [day(999, 12, 31), '0999-12-31'],
  ])('%s travels as %s', (date, wire) => {
    expect(birthdayToWire(date)).toBe(wire);
  });
});

describe('sanitizeOtp', () => {
  it.each([
    ['12 34-56 78', '123456'],
    ['a1b2c3', '123'],
    ['12345a678', '123456'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(sanitizeOtp(typed)).toBe(kept);
  });
});

describe('contactHashes', () => {
  it.each<[string, string | null, string[], string[], string[]]>([
    ['one number in two spellings, once', '44', [], ['07700 900123', '+44 7700 900123'], ['+447700900123']],
    ['an address in upper case as in lower case', null, ['Ana@Example.com', ' ana@example.com '], [], ['ana@example.com']],
    ['numbers first, then addresses', '44', ['bo@example.com'], ['07700 900124'], ['+447700900124', 'bo@example.com']],
    ['no digest for what is not a number or address', '44', ['not an address'], ['12 345', '123'], []],
    ['no digest for a number of more than 15 digits', null, [], ['+1 234 567 890 123 456'], []],
  ])('%s', (_, code, emails, phones, normalized) => {
    expect(contactHashes(code, emails, phones)).toEqual(normalized.map(sha256Hex));
  });
});

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    // a full block, so the padding takes a block of its own
    ['a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
    // the digest of the UTF-8 bytes, two to four per character
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
    ['日本😀', '78d4df4d900de4faadaae8dfd572f93749c832ac905806eebcab34204d58a725'],
    ['+447700900123', 'a8acc3a90a7b4e4dc65e93db9240ed26523050ef754d63b75b5161de76781436'],
  ])('of %j', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });
});
