import { errorMessage } from '@/core/api/error_messages';
import { effectiveLanguageProvider, localeProvider, themePrefProvider } from '@/core/config/config';
import { type AppLocale } from '@/core/l10n/locale';
import { type Me, type Settings, type ThemePref } from '@/core/models/user';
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

/** One user's writes of one kind still waiting for their answer, and the newest one answered. */
interface Writes<T> {
  readonly pending: Map<number, T>;
  adopted: number;
}

/**
 * The order of a user's writes of one kind. Answers can come back in another order than the
 * writes went out, so an answer is adopted only when no later write was answered already, and
 * the later writes still waiting are laid over it: a late answer never undoes a newer change.
 */
class WriteOrder<T> {
  private _seq = 0;
  private readonly _users = new Map<bigint, Writes<T>>();

  /** Numbers a write of `value`. */
  begin(userId: bigint, value: T): number {
    let writes = this._users.get(userId);
    if (writes === undefined) {
      writes = { pending: new Map(), adopted: 0 };
      this._users.set(userId, writes);
    }
    const seq = ++this._seq;
    writes.pending.set(seq, value);
    return seq;
  }

  /** The later writes still waiting, oldest first, to lay over the answer; null when the answer is stale. */
  answered(userId: bigint, seq: number): T[] | null {
    const writes = this._end(userId, seq);
    if (writes === undefined || seq < writes.adopted) return null;
    writes.adopted = seq;
    return [...writes.pending].filter(([n]) => n > seq).map(([, value]) => value);
  }

  failed(userId: bigint, seq: number): void {
    this._end(userId, seq);
  }

  private _end(userId: bigint, seq: number): Writes<T> | undefined {
    const writes = this._users.get(userId);
    writes?.pending.delete(seq);
    // With nothing waiting, no older answer can come any more.
    if (writes?.pending.size === 0) this._users.delete(userId);
    return writes;
  }
}

/** Changes of the signed-in user's server-side settings. */
export class SettingsActions {
  private readonly _settingsWrites = new WriteOrder<SettingsPatch>();
  private readonly _privateWrites = new WriteOrder<boolean>();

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
   * while the same user is signed in and no later patch was answered, with the later patches
   * still waiting laid over it. On failure the patched keys go back, but only those still
   * holding this patch's value, and the failure is rethrown.
   */
  async update(patch: SettingsPatch): Promise<void> {
    const before = this._ref.read(meProvider);
    if (before === null) return;
    const userId = before.id;
    const revert = revertPatch(before.settings, patch);
    const seq = this._settingsWrites.begin(userId, patch);
    this._session.patchMe((me) => me.copyWith({ settings: applySettingsPatch(me.settings, patch) }));
    let settings: Settings;
    try {
      settings = await (await meRepository(this._ref)).updateSettings(patch);
    } catch (error) {
      this._settingsWrites.failed(userId, seq);
      if (this._meOf(userId) !== null) {
        this._session.patchMe((me) => {
          const back = revertStillHeld(me.settings, patch, revert);
          return Object.keys(back).length === 0 ? me : me.copyWith({ settings: applySettingsPatch(me.settings, back) });
        });
      }
      throw error;
    }
    const later = this._settingsWrites.answered(userId, seq);
    const me = this._meOf(userId);
    if (me !== null && later !== null) await this._session.setMe(me.copyWith({ settings: later.reduce(applySettingsPatch, settings) }));
  }

  /**
   * Makes the account private or public (PATCH "/me"), ordered like `update`. The settings
   * of the answer are not adopted: the settings writes keep their own order.
   */
  async setPrivate(value: boolean): Promise<void> {
    const before = this._ref.read(meProvider);
    if (before === null) return;
    const userId = before.id;
    const kept = before.isPrivate;
    const seq = this._privateWrites.begin(userId, value);
    this._session.patchMe((me) => me.copyWith({ isPrivate: value }));
    let answer: Me;
    try {
      answer = await (await meRepository(this._ref)).update(privateAccountPatch(value));
    } catch (error) {
      this._privateWrites.failed(userId, seq);
      // A later switch that set the flag otherwise is not undone.
      const me = this._meOf(userId);
      if (me !== null && me.isPrivate === value) this._session.patchMe((m) => m.copyWith({ isPrivate: kept }));
      throw error;
    }
    const later = this._privateWrites.answered(userId, seq);
    const me = this._meOf(userId);
    if (me === null || later === null || answer.id !== userId) return;
    await this._session.setMe(answer.copyWith({ isPrivate: later.at(-1) ?? answer.isPrivate, settings: me.settings }));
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
