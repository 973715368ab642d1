/** A file the user picked: its name as the picker reports it, a path the file store reads, its length in bytes. */
export interface PickedFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

/** The kind of file a picker offers. */
export type PickedFileKind = 'audio' | 'image';

/** The platform's file picker for one file of a kind; none when nothing was picked or the file has no path. */
export interface MusicFilePicker {
  pick(kind: PickedFileKind): Promise<PickedFile | null>;
}
