import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { limitsProvider } from '@/core/config/config';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { UploadPurpose, UploadRequest } from '@/core/models/account';
import { type Me } from '@/core/models/user';
import { currentUserIdProvider, meProvider, sessionProvider } from '@/core/session/session_controller';
import { logDebug } from '@/core/utils/log';
import { type CallerContext, ValueNotifier } from '@/shared/widgets';

import {
  formOf,
  profileChanges,
  type ProfileForm,
  saveFieldErrors,
  socialErrors,
  type TextFieldKey,
  usernameRuleError,
  wantedUsername,
} from './edit_profile_form';

/** The wait after the last keystroke before a username is checked with the server. */
export const usernameCheckDelayMs = 400;

/** Where the availability check of the typed username stands. */
export const NameCheck = { idle: 'idle', checking: 'checking', available: 'available', taken: 'taken' } as const;
export type NameCheck = (typeof NameCheck)[keyof typeof NameCheck];

/** What the edit page shows. */
export interface EditProfileState {
  readonly form: ProfileForm;
  readonly saving: boolean;
  readonly pictureBusy: boolean;
  /** Field errors by field key. */
  readonly errors: ReadonlyMap<string, string>;
  readonly check: NameCheck;
  /** At most three free names offered for a taken one. */
  readonly suggestions: readonly string[];
}

/** What the controller needs besides the caller: leaving the page and picking a picture. */
export interface EditProfileDeps {
  readonly ctx: CallerContext;
  /** Leaves the page without asking. */
  readonly close: () => void;
  /** The new picture as JPEG bytes, or null when the user left the picker. */
  readonly pickAvatar: () => Promise<Uint8Array | null>;
}

/**
 * The edit-profile page's decisions: the texts typed, the username check, the save of what
 * changed against the profile as the page opened, and the picture changes. A save or picture
 * already on its way finishes for its account when the page is left; only the page's own
 * state and toasts wait on it. Everything stops once another account is signed in.
 */
export class EditProfileController {
  readonly initial: Me;
  readonly state: ValueNotifier<EditProfileState>;
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private _checkSeq = 0;
  private _disposed = false;

  constructor(
    initial: Me,
    private readonly _deps: EditProfileDeps,
  ) {
    this.initial = initial;
    this.state = new ValueNotifier<EditProfileState>({
      form: formOf(initial),
      saving: false,
      pictureBusy: false,
      errors: new Map(),
      check: NameCheck.idle,
      suggestions: [],
    });
  }

  private get _ctx(): CallerContext {
    return this._deps.ctx;
  }

  /** True while the account the page opened with is signed in. */
  private _sameAccount(): boolean {
    return this._ctx.container.read(currentUserIdProvider) === this.initial.id;
  }

  /** True while the page is on screen for the account it opened with. */
  private _current(): boolean {
    return !this._disposed && this._ctx.mounted() && this._sameAccount();
  }

  private _set(change: Partial<EditProfileState>): void {
    this.state.set({ ...this.state.value, ...change });
  }

  private _limits(): { min: number; max: number } {
    const l = this._ctx.container.read(limitsProvider);
    return { min: l.usernameMin, max: l.usernameMax };
  }

  /** The request body of the edits; empty when nothing changed. */
  get changes() {
    return profileChanges(this.initial, this.state.value.form);
  }

  get dirty(): boolean {
    return Object.keys(this.changes).length > 0;
  }

  /** The rule error of the typed username, unless it is the user's own name. */
  usernameRuleMessage(): string | null {
    const name = wantedUsername(this.state.value.form.texts.username);
    if (name === this.initial.username) return null;
    return usernameRuleError(this._ctx.l10n, name, this._limits());
  }

  setText(key: TextFieldKey, text: string): void {
    const form = this.state.value.form;
    this._set({ form: { ...form, texts: { ...form.texts, [key]: text } } });
    if (key === 'username') this._onUsername(text);
  }

  setSocial(network: string, text: string): void {
    const form = this.state.value.form;
    this._set({ form: { ...form, social: { ...form.social, [network]: text } } });
  }

  private _onUsername(text: string): void {
    const name = wantedUsername(text);
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = undefined;
    const seq = ++this._checkSeq;
    const errors = new Map(this.state.value.errors);
    errors.delete('username');
    this._set({ errors, suggestions: [], check: NameCheck.idle });
    if (name === this.initial.username) return;
    if (usernameRuleError(this._ctx.l10n, name, this._limits()) !== null) return;
    this._set({ check: NameCheck.checking });
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      void this._check(name, seq);
    }, usernameCheckDelayMs);
  }

  private async _check(name: string, seq: number): Promise<void> {
    try {
      const answer = await this._ctx.container.read(authRepositoryProvider).checkUsername(name);
      if (!this._current() || seq !== this._checkSeq) return;
      if (answer.available) this._set({ check: NameCheck.available, suggestions: [] });
      else this._set({ check: NameCheck.taken, suggestions: answer.suggestions.slice(0, 3) });
    } catch (error) {
      // A failed check says nothing: the server decides at the save.
      logDebug('[profile] username check failed: ', error);
      if (this._current() && seq === this._checkSeq) this._set({ check: NameCheck.idle });
    }
  }

  /** Saves what changed; stays with the field errors, or leaves with a toast. Never fails. */
  async save(): Promise<void> {
    const s = this.state.value;
    if (s.saving) return;
    const { l10n } = this._ctx;
    const body = this.changes;
    if (Object.keys(body).length === 0) {
      this._deps.close();
      return;
    }
    if ('username' in body) {
      const name = String(body['username']);
      const rule = usernameRuleError(l10n, name, this._limits());
      if (rule !== null || s.check === NameCheck.taken) {
        this._set({ errors: new Map([['username', rule ?? l10n.profileUsernameTaken(name)]]) });
        return;
      }
    }
    const invalid = socialErrors(l10n, s.form.social);
    if (invalid.size > 0) {
      this._set({ errors: invalid });
      return;
    }
    this._set({ saving: true, errors: new Map() });
    try {
      const me = await this._ctx.container.read(meRepositoryProvider).update(body);
      // The server has the change: the app shows it even when the page was left meanwhile.
      if (!this._sameAccount()) return;
      await this._ctx.container.read(sessionProvider.notifier).setMe(me);
      if (!this._current()) return;
      this._ctx.toast.show(l10n.profileEditSaved);
      this._deps.close();
    } catch (error) {
      if (!this._current()) return;
      const fields = error instanceof ApiException ? saveFieldErrors(error.errors) : new Map<string, string>();
      this._set({ saving: false, errors: fields });
      if (fields.size === 0 && !(error instanceof ApiException && error.isCancelled)) {
        this._ctx.toast.show(errorMessage(l10n, error), { error: true });
      }
    }
  }

  /** True when the page may be left: nothing changed, or the user agreed to lose the changes. */
  async confirmDiscard(): Promise<boolean> {
    if (!this.dirty) return true;
    const { l10n, sheets } = this._ctx;
    return sheets.showConfirm({
      title: l10n.shopDiscardTitle,
      message: l10n.profileEditDiscardBody,
      confirmLabel: l10n.actionDiscard,
      cancelLabel: l10n.actionKeepEditing,
      destructive: true,
    });
  }

  /** The Cancel button. Never fails. */
  async cancel(): Promise<void> {
    try {
      if ((await this.confirmDiscard()) && this._ctx.mounted()) this._deps.close();
    } catch (error) {
      logDebug('[profile] cancel failed: ', error);
    }
  }

  /** The picture's menu: a new one, or removing the current one when there is one. */
  async editPicture(): Promise<void> {
    if (this.state.value.pictureBusy) return;
    const { l10n, sheets } = this._ctx;
    const me = this._ctx.container.read(meProvider);
    await sheets.showActionSheet([
      { label: l10n.profileEditNewPicture, onTap: () => void this.newPicture() },
      ...(me?.avatarUrl != null
        ? [{ label: l10n.profileEditRemovePicture, destructive: true, onTap: () => void this.removePicture() }]
        : []),
    ]);
  }

  /** Picks, uploads and sets a new picture. Never fails. */
  async newPicture(): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this._deps.pickAvatar();
    } catch (error) {
      logDebug('[profile] picker failed: ', error);
      bytes = null;
    }
    if (bytes === null || !this._current()) return;
    const picture = bytes;
    await this._pictureChange(async () => {
      const uploads = this._ctx.container.read(uploadsRepositoryProvider);
      const [slot] = await uploads.slots([new UploadRequest(UploadPurpose.avatar, 'image/jpeg', picture.byteLength)]);
      if (slot === undefined) throw new Error('no upload slot');
      await uploads.upload(slot, picture, picture.byteLength);
      return { body: { avatar_upload_id: slot.id }, done: this._ctx.l10n.profilePictureUpdated };
    });
  }

  /** Removes the picture at once. Never fails. */
  removePicture(): Promise<void> {
    return this._pictureChange(() => Promise.resolve({ body: { remove_avatar: true }, done: this._ctx.l10n.profilePictureRemoved }));
  }

  private async _pictureChange(prepare: () => Promise<{ body: Record<string, string | boolean>; done: string }>): Promise<void> {
    if (this.state.value.pictureBusy) return;
    this._set({ pictureBusy: true });
    try {
      const { body, done } = await prepare();
      // An uploaded picture is set even when the page was left, but never on another account.
      if (!this._sameAccount()) return;
      const me = await this._ctx.container.read(meRepositoryProvider).update(body);
      if (!this._sameAccount()) return;
      await this._ctx.container.read(sessionProvider.notifier).setMe(me);
      if (this._current()) this._ctx.toast.show(done);
    } catch (error) {
      if (this._current() && !(error instanceof ApiException && error.isCancelled)) {
        this._ctx.toast.show(errorMessage(this._ctx.l10n, error), { error: true });
      }
    } finally {
      if (!this._disposed) this._set({ pictureBusy: false });
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = undefined;
  }
}
