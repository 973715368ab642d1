import { decodeJson, encodeJson } from '@/core/models/json';
import { provider } from '@/core/state';
import { baseName, isInsideDir, joinPath, normalizedPath } from '@/core/storage/file_paths';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { type FileStore } from '@/core/storage/types';
import { logDebug } from '@/core/utils/log';

import { ComposeDraft } from '../compose_draft';

const DRAFT_FILE = 'draft.json';
const TEMP_FILE = '.draft.json.tmp';
/** The folder of the editors' work folders, inside the temporary folder. */
export const COMPOSE_FOLDER = 'dozez-compose';
/** What `newDraftId` makes: "d" and base-36 digits. Nothing else names a draft folder. */
const DRAFT_ID = /^d[0-9a-z]{1,20}$/;

/** Raised for a draft id that `newDraftId` cannot have made (an empty one would name the user's whole folder). */
export class InvalidDraftIdError extends Error {
  constructor() {
    super('Not a draft id');
    this.name = 'InvalidDraftIdError';
  }
}

/** Raised for a stored path that leaves the draft's folder. */
export class DraftPathError extends Error {
  constructor() {
    super('The draft names a file outside its folder');
    this.name = 'DraftPathError';
  }
}

export function isDraftId(id: string): boolean {
  return DRAFT_ID.test(id);
}

// Microseconds of the last stamp made: two stamps never repeat within one run, whatever the clock does.
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Date.now() * 1000, lastStamp + 1);
  return lastStamp;
}

/** Stamps made before this one belong to an earlier run of the app. */
const runStartStamp = Date.now() * 1000;

/** A new draft id: "d" and the time in microseconds in base 36, past every id made before and every `taken` one. */
export function newDraftId(taken: (id: string) => boolean = () => false): string {
  let id = `d${nextStamp().toString(36)}`;
  while (taken(id)) id = `d${nextStamp().toString(36)}`;
  return id;
}

/** A fresh work folder for composing ("dozez-compose" / base-36 microseconds), one no other call gave out. */
export async function composeScratchDir(files: FileStore): Promise<string> {
  const root = joinPath(files.tempDir, COMPOSE_FOLDER);
  const existing = new Set((await files.list(root)).map((e) => e.name));
  let name = nextStamp().toString(36);
  while (existing.has(name)) name = nextStamp().toString(36);
  return joinPath(root, name);
}

/** True for a name made by `nextStamp` before this run of the app started. */
function stampedBeforeThisRun(stamp: string): boolean {
  const value = Number.parseInt(stamp, 36);
  return Number.isFinite(value) && value < runStartStamp;
}

/**
 * Deletes the work folders that earlier runs of the app left, except those a stored draft of
 * any user still names (its copy was cut short or failed). Failures are only logged.
 */
export async function cleanOldComposeFolders(files: FileStore, draftsRoot: string): Promise<void> {
  const root = joinPath(files.tempDir, COMPOSE_FOLDER);
  try {
    const entries = (await files.list(root)).filter((e) => e.isDir && stampedBeforeThisRun(e.name));
    if (entries.length === 0) return;
    const named = await composeFoldersNamed(files, draftsRoot);
    for (const entry of entries) if (!named.has(entry.name)) await files.deleteDir(joinPath(root, entry.name));
  } catch (error) {
    logDebug('[drafts] could not clean compose folders: ', error);
  }
}

/** The compose folders that the stored drafts of every user name, by folder name. */
async function composeFoldersNamed(files: FileStore, draftsRoot: string): Promise<Set<string>> {
  const compose = joinPath(files.tempDir, COMPOSE_FOLDER);
  const prefix = `${normalizedPath(compose)}/`;
  const named = new Set<string>();
  for (const user of await files.list(draftsRoot)) {
    if (!user.isDir) continue;
    for (const draft of (await new DraftStore(joinPath(draftsRoot, user.name), files).scanStored()).drafts) {
      for (const path of storedPathsOf(draft)) {
        const p = isAbsolute(path) ? normalizedPath(path) : null;
        if (p?.startsWith(prefix) === true) named.add(p.slice(prefix.length).split('/')[0]!);
      }
    }
  }
  return named;
}

/** True for a path that names its own place (a URI or an absolute path), false for one relative to a draft folder. */
export function isAbsolute(path: string): boolean {
  return path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path);
}

/** The extension of a path's file name in lower case with its dot, or "". */
function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/** True for a URI that the file store cannot look into (a media-store "content:" address, say). */
function isOpaqueUri(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) && !/^file:/i.test(path);
}

/** The folder that holds the app's private folders: the common parent of its support and temporary folders. */
function appFolderOf(files: FileStore): string {
  const a = (normalizedPath(files.supportDir) ?? '/').split('/');
  const b = (normalizedPath(files.tempDir) ?? '/').split('/');
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  const common = a.slice(0, n).join('/');
  return common === '' ? files.supportDir : common;
}

/** Every path a stored draft names: the files it uploads and its thumbnail. */
function storedPathsOf(draft: ComposeDraft): string[] {
  return draft.thumbnail === null ? draft.files : [...draft.files, draft.thumbnail];
}

/** The draft with each path it names replaced by `f` of it, called in one fixed order. */
function mapPaths(draft: ComposeDraft, f: (path: string) => string): ComposeDraft {
  const media = draft.media.map((m) => m.copyWith({ file: f(m.file) }));
  const reel = draft.reel === null ? null : draft.reel.copyWith({ clips: draft.reel.clips.map((c) => c.copyWith({ file: f(c.file) })) });
  const thumbnail = draft.thumbnail === null ? null : f(draft.thumbnail);
  const remix = draft.remix?.maskFile != null ? draft.remix.copyWith({ maskFile: f(draft.remix.maskFile) }) : draft.remix;
  const video = draft.video?.overlayFile != null ? draft.video.copyWith({ overlayFile: f(draft.video.overlayFile) }) : draft.video;
  return new ComposeDraft({ ...draft, media, reel, thumbnail, remix, video });
}

/** One file to bring into a draft's folder: the `index`-th path the draft names. */
interface CopyIn {
  readonly index: number;
  readonly from: string;
  readonly to: string;
}

/** The drafts root: "drafts" in the app's documents folder. */
export const draftsRootProvider = provider((ref) => joinPath(ref.watch(fileStoreProvider).supportDir, 'drafts'), {
  name: 'draftsRootProvider',
});

/**
 * One user's drafts on disk, a folder per draft named by its id. Writes of one draft run in
 * the order they were asked for; a delete waits for them and drops any asked for later, so no
 * late progress write brings a discarded or published draft back.
 */
export class DraftStore {
  private readonly _queues = new Map<string, Promise<unknown>>();
  private readonly _deleted = new Set<string>();

  constructor(
    readonly root: string,
    private readonly _files: FileStore,
  ) {}

  /** The folder of a draft (not created); refuses anything but a draft id. */
  dirOf(localId: string): string {
    if (!isDraftId(localId)) throw new InvalidDraftIdError();
    return joinPath(this.root, localId);
  }

  /** The stored draft, or null when there is none or it cannot be read. */
  async read(localId: string): Promise<ComposeDraft | null> {
    let path: string;
    try {
      path = joinPath(this.dirOf(localId), DRAFT_FILE);
    } catch {
      return null;
    }
    if (!this._files.exists(path)) return null;
    try {
      const text = new TextDecoder().decode(await this._files.read(path));
      // The folder names the draft, whatever the file says.
      const draft = new ComposeDraft({ ...ComposeDraft.fromJson(decodeJson(text)), localId });
      this._checkStoredPaths(draft);
      return draft;
    } catch (error) {
      logDebug(`[drafts] unreadable draft ${localId}: `, error);
      return null;
    }
  }

  /** Completes when "draft.json" holds the draft, or at once for a draft deleted meanwhile. */
  write(draft: ComposeDraft): Promise<void> {
    return this._queued(draft.localId, () => this._write(draft)).then(() => undefined);
  }

  /**
   * Every readable draft of this user, newest first; folders that are not drafts are passed over.
   * A draft folder of an earlier run without "draft.json" holds only the start of a copy that
   * never finished: nothing can be sent from it, so it is deleted.
   */
  async readAll(): Promise<ComposeDraft[]> {
    const { drafts, unread } = await this.scanStored();
    for (const id of unread) if (this._isLeftover(id)) await this._files.deleteDir(this.dirOf(id)).catch(() => undefined);
    return drafts;
  }

  /** The readable drafts, newest first, and the draft folders that gave none; nothing is changed. */
  async scanStored(): Promise<{ drafts: ComposeDraft[]; unread: string[] }> {
    const drafts: ComposeDraft[] = [];
    const unread: string[] = [];
    for (const entry of await this._files.list(this.root)) {
      if (!entry.isDir || !isDraftId(entry.name)) continue;
      const draft = await this.read(entry.name);
      if (draft !== null) drafts.push(draft);
      else unread.push(entry.name);
    }
    return { drafts: drafts.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()), unread };
  }

  /** False when a file the draft uploads is no longer there (a cleared work folder, a deleted library video). */
  canSend(draft: ComposeDraft): boolean {
    return draft.files.every((path) => {
      if (isOpaqueUri(path)) return true;
      try {
        return this._files.exists(this.resolve(draft.localId, path));
      } catch {
        return false;
      }
    });
  }

  /**
   * The draft as stored: its files copied into its folder under numbered names, its paths relative.
   * Before anything is copied the draft is written as it was handed in, so a run stopped during
   * a long copy still finds the draft, naming its files where they were.
   */
  persist(draft: ComposeDraft): Promise<ComposeDraft> {
    return this._queued(draft.localId, async () => {
      const { copies, named } = this._plan(draft, isAbsolute);
      if (copies.length > 0) {
        await this._write(draft);
        for (const { from, to } of copies) await this._copyIn(from, to);
      }
      const stored = named(new Set());
      await this._write(stored);
      return stored;
    }).then((stored) => stored ?? draft);
  }

  /**
   * A stored draft that still names work files (its copy into its folder was cut short) with
   * them brought in: a finished copy already there is kept, the others are copied now. A file
   * that cannot be brought in stays named where it was, and the draft is stored as it now is.
   */
  adoptWorkFiles(draft: ComposeDraft): Promise<ComposeDraft> {
    const inCache = (path: string) => isAbsolute(path) && isInsideDir(path, this._files.tempDir);
    if (!storedPathsOf(draft).some(inCache)) return Promise.resolve(draft);
    return this._queued(draft.localId, async () => {
      const { copies, named } = this._plan(draft, inCache);
      const left = new Set<number>();
      for (const { index, from, to } of copies) {
        try {
          if (await this._holdsCopyOf(to, from)) continue;
          // Gone with the cleared cache: the draft keeps naming it, and tells that it cannot be sent.
          if (this._files.exists(from)) await this._copyIn(from, to);
          else left.add(index);
        } catch (error) {
          logDebug(`[drafts] work file of ${draft.localId} not brought in: `, error);
          left.add(index);
        }
      }
      if (left.size === copies.length) return draft;
      const stored = named(left);
      await this._write(stored);
      return stored;
    }).then(
      (stored) => stored ?? draft,
      (error: unknown) => {
        logDebug(`[drafts] could not store ${draft.localId}: `, error);
        return draft;
      },
    );
  }

  /** Completes when the draft's folder is gone; writes still queued run first, later ones are dropped. */
  async delete(localId: string): Promise<void> {
    const dir = this.dirOf(localId);
    this._deleted.add(localId);
    await (this._queues.get(localId) ?? Promise.resolve()).catch(() => undefined);
    await this._files.deleteDir(dir);
  }

  /** The absolute path of a draft's file; a stored relative path may not climb out of the folder. */
  resolve(localId: string, path: string): string {
    if (isAbsolute(path)) return path;
    if (normalizedPath(path) === null) throw new DraftPathError();
    return joinPath(this.dirOf(localId), path);
  }

  /** Runs `job` after the draft's earlier writes; a draft deleted by then runs nothing and answers null. */
  private _queued<T>(localId: string, job: () => Promise<T>): Promise<T | null> {
    const previous = this._queues.get(localId) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => (this._deleted.has(localId) ? null : job()));
    this._queues.set(localId, next);
    const forget = () => {
      if (this._queues.get(localId) === next) this._queues.delete(localId);
    };
    next.then(forget, forget);
    return next;
  }

  /**
   * The copies that bring the paths `brings` accepts into the draft's folder, under numbered
   * names that no path of the draft uses yet, and the draft naming them; `left` are the copies
   * that did not happen, whose paths stay as they were.
   */
  private _plan(
    draft: ComposeDraft,
    brings: (path: string) => boolean,
  ): { copies: CopyIn[]; named: (left: ReadonlySet<number>) => ComposeDraft } {
    const dir = this.dirOf(draft.localId);
    const inFolder = (path: string): string | null => {
      if (!isAbsolute(path)) {
        if (normalizedPath(path) === null) throw new DraftPathError();
        return path;
      }
      return isInsideDir(path, dir) ? (normalizedPath(path) as string).slice((normalizedPath(dir) as string).length + 1) : null;
    };
    const given = new Set<string>();
    mapPaths(draft, (path) => {
      const own = inFolder(path);
      if (own !== null) given.add((normalizedPath(own) as string).slice(1));
      return path;
    });
    const names: string[] = [];
    const copies: CopyIn[] = [];
    let counter = 0;
    mapPaths(draft, (path) => {
      const own = inFolder(path);
      if (own !== null || !brings(path)) {
        names.push(own ?? path);
        return path;
      }
      const ext = extensionOf(path);
      while (given.has(`${counter}${ext}`)) counter += 1;
      const name = `${counter}${ext}`;
      counter += 1;
      given.add(name);
      copies.push({ index: names.length, from: path, to: joinPath(dir, name) });
      names.push(name);
      return path;
    });
    const named = (left: ReadonlySet<number>) => {
      let index = 0;
      return mapPaths(draft, (path) => {
        const name = names[index]!;
        return left.has(index++) ? path : name;
      });
    };
    return { copies, named };
  }

  /**
   * Copies a file into a draft's folder under a passing name, then renames it: a copy cut short
   * by a kill never stands under the name a later start reuses as finished.
   */
  private async _copyIn(from: string, to: string): Promise<void> {
    const passing = joinPath(to.slice(0, to.lastIndexOf('/')), `.${baseName(to)}.part`);
    await this._files.copy(from, passing);
    await this._files.move(passing, to);
  }

  /** Whether `to` holds a finished copy of `from`: of the same size, or the only copy left. */
  private async _holdsCopyOf(to: string, from: string): Promise<boolean> {
    if (!this._files.exists(to)) return false;
    if (!this._files.exists(from)) return true;
    return (await this._files.size(to)) === (await this._files.size(from));
  }

  private async _write(draft: ComposeDraft): Promise<void> {
    const dir = this.dirOf(draft.localId);
    const temp = joinPath(dir, TEMP_FILE);
    await this._files.write(temp, new TextEncoder().encode(encodeJson(draft.toJson())));
    await this._files.move(temp, joinPath(dir, DRAFT_FILE));
  }

  /**
   * A stored draft may name its own files, work files, and files outside the app (the library's,
   * kept when copying failed); never another draft's or the app's other private files.
   */
  private _checkStoredPaths(draft: ComposeDraft): void {
    const dir = this.dirOf(draft.localId);
    const app = appFolderOf(this._files);
    for (const path of storedPathsOf(draft)) {
      const ok = isAbsolute(path)
        ? isInsideDir(path, dir) || isInsideDir(path, this._files.tempDir) || !isInsideDir(path, app)
        : normalizedPath(path) !== null;
      if (!ok) throw new DraftPathError();
    }
  }

  /** A folder without a readable draft, left by an earlier run, that no write of this run is filling. */
  private _isLeftover(localId: string): boolean {
    if (this._queues.has(localId) || !stampedBeforeThisRun(localId.slice(1))) return false;
    return !this._files.exists(joinPath(this.dirOf(localId), DRAFT_FILE));
  }
}
