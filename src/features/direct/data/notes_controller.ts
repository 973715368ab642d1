import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { type Note } from '@/core/models/conversation';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@/core/state';
import { logDebug } from '@/core/utils/log';

/** The notes above the inbox, in the server's order; the own note first after a post. */
export class NotesController extends AsyncNotifier<readonly Note[]> {
  async build(): Promise<readonly Note[]> {
    if (this.ref.watch(currentUserIdProvider) === null) return [];
    return this.ref.read(messagesRepositoryProvider).notes();
  }

  /** The notes shown now; none while loading or failed. */
  private get current(): readonly Note[] {
    const s = this.state;
    return s.status === 'data' ? s.value : [];
  }

  /** Fetches the notes again; a failure is logged and keeps the value. */
  async refresh(): Promise<void> {
    try {
      const notes = await this.ref.read(messagesRepositoryProvider).notes();
      if (this.ref.mounted) this.state = AsyncValue.data(notes);
    } catch (error) {
      logDebug('[notes] refresh failed: ', error);
    }
  }

  /** Posts the own note, which replaces the previous one; failures reach the caller. */
  async post(body: string): Promise<void> {
    const created = await this.ref.read(messagesRepositoryProvider).postNote(body);
    if (!this.ref.mounted) return;
    this.state = AsyncValue.data([created, ...this.current.filter((n) => !n.isSelf)]);
  }

  /** Deletes the own note; failures reach the caller. */
  async delete(): Promise<void> {
    await this.ref.read(messagesRepositoryProvider).deleteNote();
    if (!this.ref.mounted) return;
    this.state = AsyncValue.data(this.current.filter((n) => !n.isSelf));
  }
}

/** The notes row's notes; reloaded when the signed-in user changes. */
export const notesProvider = asyncNotifierProvider(() => new NotesController(), { name: 'notesProvider' });
