import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { type Conversation } from '@/core/models/conversation';
import { type ConfirmOptions } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { type InboxFolder, inboxProvider } from '../data/inbox_controller';
import { type ProviderReader } from '../data/provider_reader';

/** What the inbox's row actions need of the screen. */
export interface InboxUi {
  confirm(options: ConfirmOptions): Promise<boolean>;
  toast(message: string, options?: { error?: boolean }): void;
  /** The screen is still shown. */
  mounted(): boolean;
}

/**
 * Deleting and muting from the inbox: changed in the list at once, undone when the server refuses.
 * The undo goes to the list the action changed: after an account switch that list is retired and
 * drops it, so the next account's inbox never shows the previous one's rows.
 */
export class InboxActions {
  constructor(
    private readonly _ref: ProviderReader,
    private readonly _ui: InboxUi,
    private readonly _l10n: AppLocalizations,
  ) {}

  private _inbox(folder: InboxFolder) {
    return this._ref.read(inboxProvider(folder).notifier);
  }

  /**
   * Asks, takes the row out of `folder` at once and deletes (or leaves) the conversation. A
   * refusal puts it back into that same folder, whichever folder is shown by then.
   */
  async delete(c: Conversation, folder: InboxFolder): Promise<void> {
    const l10n = this._l10n;
    const yes = await this._ui.confirm(
      c.isGroup
        ? { title: l10n.directLeaveGroupTitle, message: l10n.directLeaveGroupBody, confirmLabel: l10n.directLeaveGroup, destructive: true }
        : { title: l10n.directDeleteChatTitle, message: l10n.directDeleteChatBody, confirmLabel: l10n.actionDelete, destructive: true },
    );
    if (!yes || !this._ui.mounted()) return;
    const inbox = this._inbox(folder);
    inbox.remove(c.id);
    try {
      await this._ref.read(messagesRepositoryProvider).delete(c.id);
      if (this._ui.mounted()) this._ui.toast(l10n.directChatDeleted);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      inbox.upsert(c);
      if (this._ui.mounted()) this._ui.toast(errorMessage(l10n, error), { error: true });
    }
  }

  /** Both folders follow the one search field: a folder shown anew searches for the field's trimmed text. */
  followSearch(folder: InboxFolder, fieldText: string): void {
    const trimmed = fieldText.trim();
    if (this._ref.read(inboxProvider(folder)).query !== trimmed) void this._inbox(folder).search(trimmed);
  }

  /** Mutes or unmutes at once; a refusal puts the earlier setting back. */
  async toggleMute(c: Conversation, folder: InboxFolder): Promise<void> {
    const l10n = this._l10n;
    const muted = !c.muted;
    const inbox = this._inbox(folder);
    inbox.patch(c.id, (row) => row.copyWith({ muted }));
    try {
      await this._ref.read(messagesRepositoryProvider).update(c.id, { muted });
      if (this._ui.mounted()) this._ui.toast(muted ? l10n.directMutedToast : l10n.directUnmutedToast);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      inbox.patch(c.id, (row) => row.copyWith({ muted: c.muted }));
      if (this._ui.mounted()) this._ui.toast(errorMessage(l10n, error), { error: true });
    }
  }
}
