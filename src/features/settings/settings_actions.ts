import { effectiveLanguageProvider } from '@/core/config/config';
import { type JsonObject } from '@/core/models/json';
import { Settings } from '@/core/models/user';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { provider, type Ref } from '@/core/state';
import { logDebug } from '@/core/utils/log';

function withPatch(settings: Settings, patch: JsonObject): Settings {
  return Settings.fromJson({ ...settings.toJson(), ...patch });
}

/** Changes of the signed-in user's server-side settings. */
export class SettingsActions {
  constructor(private readonly _ref: Ref) {}

  /**
   * Sends a settings patch (PATCH "/me/settings"), showing it at once; the answer is adopted
   * while the same user is signed in, and the patched keys are put back when the call fails.
   * Rethrows the failure so a settings screen can report it.
   */
  async update(patch: JsonObject): Promise<void> {
    const session = this._ref.read(sessionProvider.notifier);
    const before = this._ref.read(meProvider);
    if (before === null) return;
    const userId = before.id;
    const previous = before.settings.toJson();
    const sameUser = () => this._ref.read(meProvider)?.id === userId;
    session.patchMe((me) => me.copyWith({ settings: withPatch(me.settings, patch) }));
    try {
      // Loaded on first use: the app start needs none of the profile repository's records.
      const { meRepositoryProvider } = await import('@/core/data/me_repository');
      const settings = await this._ref.read(meRepositoryProvider).updateSettings(patch);
      const me = this._ref.read(meProvider);
      if (me !== null && me.id === userId) await session.setMe(me.copyWith({ settings }));
    } catch (error) {
      if (sameUser()) {
        const restore: Record<string, JsonObject[string]> = {};
        for (const [key, value] of Object.entries(previous)) if (key in patch && value !== undefined) restore[key] = value;
        session.patchMe((me) => me.copyWith({ settings: withPatch(me.settings, restore) }));
      }
      throw error;
    }
  }

  /** Stores the effective language in the signed-in user's settings when it differs; never fails. */
  async syncLanguage(): Promise<void> {
    try {
      const me = this._ref.read(meProvider);
      if (me === null) return;
      const code = this._ref.read(effectiveLanguageProvider);
      if (me.settings.language === code) return;
      await this.update({ language: code });
    } catch (error) {
      logDebug('[settings] language sync failed: ', error);
    }
  }
}

/** The app's one `SettingsActions`. */
export const settingsActionsProvider = provider((ref) => new SettingsActions(ref), { name: 'settingsActionsProvider' });
