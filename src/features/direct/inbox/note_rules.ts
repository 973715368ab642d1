import { type Note } from '@/core/models/conversation';

// Counted as the emoji are: the Android engine has no Intl.Segmenter, and there the fallback counts.
import { graphemes } from '../data';

/** An edit of the note field as taken: a full field takes no more; a longer paste is cut at `max`. */
export function limitNote(next: string, previous: string, max: number): string {
  const chars = graphemes(next);
  if (chars.length <= max) return next;
  return graphemes(previous).length >= max ? previous : chars.slice(0, max).join('');
}

/** The own note (the first marked as mine) and everybody else's, in list order. */
export function splitNotes(notes: readonly Note[]): { own: Note | null; others: readonly Note[] } {
  return { own: notes.find((n) => n.isSelf) ?? null, others: notes.filter((n) => !n.isSelf) };
}

/** Only a note with text can be shared, and not twice at once. */
export function canShareNote(text: string, busy: boolean): boolean {
  return !busy && text.trim() !== '';
}
