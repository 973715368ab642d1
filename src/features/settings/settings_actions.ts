import { errorMessage } from '@/core/api/error_messages';
import { effectiveLanguageProvider, localeProvider, themePrefProvider } from '@/core/config/config';
import { type AppLocale } from '@/core/l10n/locale';
import { type ThemePref } from '@/core/models/user';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { provider, type Ref } from '@/core/state';
import { logDebug } from '@/core/utils/log';
import { type CallerContext } from '@/shared/widgets/feature_services';

import {
  applySettingsPatch,
  languagePatch,
  privateAccountPatch,
  revertPatch,
  revertStillHeld,
  type SettingsPatch,
  themePatch,
} from './settings_patches';

// Loaded on first use: the app start needs none of the profile repository's records.
const meRepository = async (ref: Ref) => ref.read((await import('@/core/data/me_repository')).meRepositoryProvider);

/** Changes of the signed-in user's server-side settings. */
export class SettingsActions {
  constructor(private readonly _ref: Ref) {}

  private get _session() {
    return this._ref.read(sessionProvider.notifier);
  }

  private _meOf(userId: bigint) {
    const me = this._ref.read(meProvider);
    return me !== null && me.id === userId ? me : null;
  }

  /**
   * Sends a settings patch (PATCH "/me/settings"), showing it at once; the answer is adopted
   * while the same user is signed in. On failure the patched keys go back, but only those
   * still holding this patch's value, and the failure is rethrown.
   */
  async update(patch: SettingsPatch): Promise<void> {
    const before = this._ref.read(meProvider);
    if (before === null) return;
    const userId = before.id;
    const revert = revertPatch(before.settings, patch);
    this._session.patchMe((me) => me.copyWith({ settings: applySettingsPatch(me.settings, patch) }));
    try {
      const settings = await (await meRepository(this._ref)).updateSettings(patch);
      const me = this._meOf(userId);
      if (me !== null) await this._session.setMe(me.copyWith({ settings }));
    } catch (error) {
      if (this._meOf(userId) !== null) {
        this._session.patchMe((me) => {
          const back = revertStillHeld(me.settings, patch, revert);
          return Object.keys(back).length === 0 ? me : me.copyWith({ settings: applySettingsPatch(me.settings, back) });
        });
      }
      throw error;
    }
  }

  /** Makes the account private or public (PATCH "/me"), like `update`. */
  async setPrivate(value: boolean): Promise<void> {
    const before = this._ref.read(meProvider);
    if (before === null) return;
    const userId = before.id;
    const kept = before.isPrivate;
    this._session.patchMe((me) => me.copyWith({ isPrivate: value }));
    try {
      const answer = await (await meRepository(this._ref)).update(privateAccountPatch(value));
      if (this._ref.read(meProvider)?.id === answer.id) await this._session.setMe(answer);
    } catch (error) {
      // A later switch that set the flag otherwise is not undone.
      const me = this._meOf(userId);
      if (me !== null && me.isPrivate === value) this._session.patchMe((m) => m.copyWith({ isPrivate: kept }));
      throw error;
    }
  }

  /** Keeps the theme on the device at once, then on the server; a server failure reaches the caller. */
  async setTheme(theme: ThemePref): Promise<void> {
    await this._ref.read(themePrefProvider.notifier).set(theme);
    await this.update(themePatch(theme));
  }

  /** Chooses the app language (null follows the device), then stores it on the server; never fails for the server. */
  async setLanguage(locale: AppLocale | null): Promise<void> {
    await this._ref.read(localeProvider.notifier).set(locale);
    await this.syncLanguage();
  }

  /** Stores the effective language in the signed-in user's settings when it differs; never fails. */
  async syncLanguage(): Promise<void> {
    try {
      const me = this._ref.read(meProvider);
      if (me === null) return;
      const code = this._ref.read(effectiveLanguageProvider);
      if (me.settings.language === code) return;
      await this.update(languagePatch(code));
    } catch (error) {
      logDebug('[settings] language sync failed: ', error);
    }
  }
}

/** The app's one `SettingsActions`. */
export const settingsActionsProvider = provider((ref) => new SettingsActions(ref), { name: 'settingsActionsProvider' });

/** Runs one settings write; a failure becomes an error toast while the caller is on screen. Never fails. */
export async function runSettingsWrite(ctx: CallerContext, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (ctx.mounted()) ctx.toast.show(errorMessage(ctx.l10n, error), { error: true });
  }
}
