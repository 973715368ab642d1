import { type Note } from '@/core/models/conversation';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const segmenter: Segmenter | null = (() => {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  return Ctor === undefined ? null : new Ctor(undefined, { granularity: 'grapheme' });
})();

/** The text's user-perceived characters; code points where the platform cannot tell clusters. */
export function graphemes(text: string): string[] {
  if (segmenter === null) return [...text];
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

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
