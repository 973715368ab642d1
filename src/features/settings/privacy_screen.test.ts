import { lookupAppLocalizations } from '@/l10n/lookup';

import { pickSetting, togglePrivate } from './privacy_screen';
import { settingsActionsProvider } from './settings_actions';
import { allowMentionsPatch } from './settings_patches';
import { allowFromLabel, collabTagsLabel, messagesFromLabel, storyRepliesLabel } from './settings_labels';

const en = lookupAppLocalizations('en');

function fakeCtx(answer: unknown, mounted = true) {
  const update = jest.fn(() => Promise.resolve());
  const setPrivate = jest.fn(() => Promise.resolve());
  const showConfirm = jest.fn(() => Promise.resolve(answer === true));
  const sheets = { showDozezSheet: jest.fn(() => Promise.resolve(answer)), showConfirm };
  const container = { read: (p: unknown) => (p === settingsActionsProvider ? { update, setPrivate } : null) };
  return {
    update,
    setPrivate,
    showConfirm,
    ctx: { container, sheets, mounted: () => mounted, l10n: en, toast: { show: jest.fn() } } as never,
  };
}

describe('pickSetting', () => {
  const choices = [
    { value: 'everyone', label: 'Everyone' },
    { value: 'following', label: 'People you follow' },
  ] as const;
  it.each<[string, unknown, boolean, unknown[]]>([
    ['another value is sent', 'following', true, [[{ allow_mentions: 'following' }]]],
    ['the current value sends nothing', 'everyone', true, []],
    ['a dismissed sheet sends nothing', undefined, true, []],
    ['a closed page sends nothing', 'following', false, []],
  ])('%s', async (_, answer, mounted, calls) => {
    const { update, ctx } = fakeCtx(answer, mounted);
    await pickSetting(ctx, { title: 'Who can @mention you', choices, current: 'everyone', patch: allowMentionsPatch });
    expect(update.mock.calls).toEqual(calls);
  });
});

describe('togglePrivate', () => {
  it.each<[boolean, boolean, string, unknown[]]>([
    [true, true, 'Switch to private account?', [[true]]],
    [true, false, 'Switch to private account?', []],
    [false, true, 'Switch to public account?', [[false]]],
  ])('to private %s, confirmed %s: asks %s', async (value, confirmed, title, calls) => {
    const { setPrivate, showConfirm, ctx } = fakeCtx(confirmed);
    await togglePrivate(ctx, value);
    expect(showConfirm.mock.calls[0]).toEqual([expect.objectContaining({ title })]);
    expect(setPrivate.mock.calls).toEqual(calls);
  });
});

describe('audience labels', () => {
  it.each<[string, string]>([
    ['everyone', 'Everyone'],
    ['following', 'People you follow'],
  ])('%s reads the same in every list', (value, label) => {
    for (const fn of [allowFromLabel, collabTagsLabel, messagesFromLabel, storyRepliesLabel]) expect(fn(en, value as never)).toBe(label);
  });

  it.each<[string, string]>([
    [allowFromLabel(en, 'none'), 'No one'],
    [collabTagsLabel(en, 'nobody'), 'No one'],
    [storyRepliesLabel(en, 'off'), 'Off'],
  ])('the third member reads %s', (got, expected) => {
    expect(got).toBe(expected);
  });
});
