import { canonicalLanguage, type AppLocale, localeLanguage } from '@/core/l10n/locale';
import { type ShippedLanguage, shippedLanguage } from '@/core/l10n/languages';
import { type AllowFrom, type CollabTagsFrom, type MessagesFrom, type StoryReplies, type ThemePref } from '@/core/models/user';
import { type AppLocalizations } from '@/l10n/app_localizations';

type Texts = Pick<
  AppLocalizations,
  | 'settingsEveryone'
  | 'settingsPeopleYouFollow'
  | 'settingsNoOne'
  | 'settingsOff'
  | 'settingsThemeDark'
  | 'settingsThemeLight'
  | 'settingsThemeSystem'
>;

// The audience enumerations share their labels by member position.
const audience = (l10n: Texts, value: string, third: string): string =>
  value === 'everyone' ? l10n.settingsEveryone : value === 'following' ? l10n.settingsPeopleYouFollow : third;

export const allowFromLabel = (l10n: Texts, value: AllowFrom) => audience(l10n, value, l10n.settingsNoOne);
export const collabTagsLabel = (l10n: Texts, value: CollabTagsFrom) => audience(l10n, value, l10n.settingsNoOne);
export const messagesFromLabel = (l10n: Texts, value: MessagesFrom) => audience(l10n, value, l10n.settingsNoOne);
export const storyRepliesLabel = (l10n: Texts, value: StoryReplies) => audience(l10n, value, l10n.settingsOff);

export function themeLabel(l10n: Texts, pref: ThemePref): string {
  return pref === 'dark' ? l10n.settingsThemeDark : pref === 'light' ? l10n.settingsThemeLight : l10n.settingsThemeSystem;
}

/** The chosen locale's language code with old codes read as their current ones ("in" is "id"). */
export function chosenLanguageCode(locale: AppLocale | null, available: readonly ShippedLanguage[]): string | null {
  if (locale === null) return null;
  const code = canonicalLanguage(localeLanguage(locale));
  return available.some((l) => l.code === code) ? code : null;
}

/** The native name of a shipped language, else the bare code. */
export function languageName(code: string): string {
  return shippedLanguage(code)?.nativeName ?? code;
}
