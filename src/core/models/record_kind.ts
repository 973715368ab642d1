/**
 * A mark on a record class's instances. A check by mark needs only this module, not the class's,
 * so code that only recognises a record (the routes checking what a page is opened with) does
 * not load the record's whole module.
 */
export const recordKind: unique symbol = Symbol('recordKind');

/** The records that are recognised by their mark. */
export type RecordKind = 'ad' | 'audio' | 'live' | 'place';

/** True for an instance of the record class whose mark is `kind` (or of a subclass of it). */
export function isRecordOf<T>(kind: RecordKind): (value: unknown) => value is T {
  return (value: unknown): value is T =>
    typeof value === 'object' && value !== null && (value as { [recordKind]?: unknown })[recordKind] === kind;
}
