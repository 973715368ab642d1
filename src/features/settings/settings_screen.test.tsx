import { localeOf } from '@/core/l10n/locale';
import { shippedLanguages } from '@/core/l10n/languages';
import { Features } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { chosenLanguageCode } from './settings_labels';
import { homeSections, type HomeState } from './settings_screen';

const en = lookupAppLocalizations('en');
const features = (on: Record<string, boolean>) => Features.fromJson(on);
const state = (on: Record<string, boolean>, me: Record<string, unknown> = {}, supportUrl: string | null = null): HomeState => ({
  me: Me.fromJson({ id: 1, username: 'ana', ...me }),
  features: features(on),
  supportUrl,
  language: 'English',
  theme: 'Dark',
  accounts: 1,
});
const titles = (s: HomeState) => homeSections(en, s, () => undefined).map((sec) => [sec.title, sec.rows.map((r) => r.title)] as const);
const section = (s: HomeState, title: string) => titles(s).find(([t]) => t === title)?.[1] ?? null;

describe('settings home rows', () => {
  const noMoney = { creator_points: false, tips: false, creator_subscriptions: false, verification: false, user_ads: false };
  it.each<[string, Record<string, boolean>, Record<string, unknown>, string[] | null]>([
    ['no money switches, no earnings: no section', noMoney, {}, null],
    ['only has_verification', noMoney, { has_verification: true }, ['Verification']],
    ['only has_earnings', noMoney, { has_earnings: true }, ['Earnings']],
    ['tips', { ...noMoney, tips: true }, {}, ['Earnings', 'Tips and subscriptions']],
    [
      'everything',
      { creator_points: true, tips: true, creator_subscriptions: true, verification: true, user_ads: true },
      {},
      ['Earnings', 'Tips and subscriptions', 'Subscriptions', 'Verification', 'Ads'],
    ],
  ])('for professionals: %s', (_, on, me, rows) => {
    expect(section(state(on, me), 'For professionals')).toEqual(rows);
  });

  it.each<[string, Record<string, boolean>, string, string[]]>([
    [
      'close friends needs stories',
      { close_friends: true, stories: false },
      'Privacy and safety',
      ['Account privacy', 'Blocked', 'Muted accounts', 'Restricted accounts', 'Hidden words'],
    ],
    [
      'close friends with stories',
      { close_friends: true, stories: true },
      'Privacy and safety',
      ['Account privacy', 'Close friends', 'Blocked', 'Muted accounts', 'Restricted accounts', 'Hidden words'],
    ],
    [
      'content with stories, collabs, remix off',
      { stories: true, collabs: true, remix: false, downloads: false },
      'Your content',
      ['Saved', 'Archive', 'Collab invites'],
    ],
    [
      'content with downloads only',
      { stories: false, collabs: false, remix: false, downloads: true },
      'Your content',
      ['Saved', 'Remixes and downloads'],
    ],
  ])('%s', (_, on, title, rows) => {
    expect(section(state(on), title)).toEqual(rows);
  });

  it.each<[string | null, string[]]>([
    [null, ['About']],
    ['   ', ['About']],
    ['https://help.example', ['Help', 'About']],
  ])('support URL %j shows %j', (url, rows) => {
    expect(section(state({}, {}, url), 'Help and info')).toEqual(rows);
  });

  it('shows the private flag and the hidden-words switch as values', () => {
    const rows = homeSections(en, state({}, { is_private: true, settings: { hidden_words_enabled: true } }), () => undefined).flatMap(
      (s) => s.rows,
    );
    expect(rows.find((r) => r.key === 'settings-privacy')?.value).toBe('Private');
    expect(rows.find((r) => r.key === 'settings-hidden-words')?.value).toBe('On');
  });
});

describe('chosenLanguageCode', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['de', 'de'],
    ['in', 'id'],
    ['xx', null],
  ])('%s → %s', (code, expected) => {
    expect(chosenLanguageCode(code === null ? null : localeOf(code), shippedLanguages)).toBe(expected);
  });
});
