import { type SecureStore } from './types';

/** One operation seen by the fake, in order. */
export type SecureOp = { op: 'read' | 'delete'; key: string } | { op: 'write'; key: string; value: string };

/** An in-memory secure store for tests: records every operation and can fail on demand. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly ops: SecureOp[] = [];
  /** When set, operations on keys it accepts fail with this error. */
  failOn: ((op: SecureOp['op'], key: string) => Error | null) | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    this.ops.push({ op: 'read', key });
    const failure = this.failOn?.('read', key);
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.ops.push({ op: 'write', key, value });
    const failure = this.failOn?.('write', key);
    if (failure) return Promise.reject(failure);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.ops.push({ op: 'delete', key });
    const failure = this.failOn?.('delete', key);
    if (failure) return Promise.reject(failure);
    this.values.delete(key);
    return Promise.resolve();
  }

  /** The writes and deletes so far, as "write key" / "delete key" lines. */
  changes(): string[] {
    return this.ops.filter((o) => o.op !== 'read').map((o) => `${o.op} ${o.key}`);
  }
}
