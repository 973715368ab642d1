import { groupLicenses } from './licenses_screen';

const entry = (packages: string[], text: string) => ({ packages, text });

describe('groupLicenses', () => {
  it.each<[string, ReturnType<typeof entry>[], [string, string[]][]]>([
    [
      'lower-cased names in code-unit order',
      [entry(['Zeta'], 'z'), entry(['alpha'], 'a'), entry(['Beta'], 'b')],
      [
        ['alpha', ['a']],
        ['Beta', ['b']],
        ['Zeta', ['z']],
      ],
    ],
    [
      'an entry of two packages is on both',
      [entry(['a', 'b'], 'shared'), entry(['b'], 'own')],
      [
        ['a', ['shared']],
        ['b', ['shared', 'own']],
      ],
    ],
    [
      'scoped names sort before letters',
      [entry(['react'], 'r'), entry(['@expo/x'], 'e')],
      [
        ['@expo/x', ['e']],
        ['react', ['r']],
      ],
    ],
    [
      'code units, not the locale: "Ä" after "z"',
      [entry(['Äpfel'], 'ä'), entry(['zebra'], 'z')],
      [
        ['zebra', ['z']],
        ['Äpfel', ['ä']],
      ],
    ],
  ])('%s', (_, entries, expected) => {
    expect(groupLicenses(entries).map((p) => [p.name, p.entries.map((e) => e.text)])).toEqual(expected);
  });
});
