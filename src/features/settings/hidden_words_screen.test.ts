import { Me } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';

import { lookupAppLocalizations } from '@/l10n/lookup';

import { addWords } from './hidden_words_screen';
import { settingsActionsProvider } from './settings_actions';

function fakeCtx(words: string[]) {
  const update = jest.fn(() => Promise.resolve());
  const me = Me.fromJson({ id: 1, username: 'ana', settings: { hidden_words: words } });
  const container = { read: (p: unknown) => (p === meProvider ? me : p === settingsActionsProvider ? { update } : null) };
  return { update, ctx: { container, mounted: () => true, toast: { show: jest.fn() }, l10n: lookupAppLocalizations('en') } as never };
}

describe('addWords', () => {
  const full = Array.from({ length: 500 }, (_, i) => `w${i}`);
  it.each<[string, string[], string, string[] | null]>([
    ['a new word', ['foo'], 'Bar', ['bar', 'foo']],
    ['only known words send nothing', ['Foo'], 'foo; FOO', null],
    ['blank input sends nothing', ['foo'], '  ', null],
    ['at 500 nothing is sent and no word drops', full, 'new', null],
  ])('%s', async (_, words, input, sent) => {
    const { update, ctx } = fakeCtx(words);
    await addWords(ctx, input);
    expect(update.mock.calls).toEqual(sent === null ? [] : [[{ hidden_words: sent }]]);
  });
});
