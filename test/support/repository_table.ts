import { type ClientOp, RecordingApiClient } from './recording_api_client';

/** One row of a repository's table: the call, the request it must make and what it answers. */
export interface RepositoryCase<R> {
  readonly name: string;
  readonly call: (repo: R) => Promise<unknown>;
  readonly op: ClientOp;
  readonly method: string;
  readonly path: string;
  /** The cleaned query as sent ("a=1&b=2"); "" (the default) for none. */
  readonly query?: string;
  /** The body as JSON text, key order and nulls as sent; null (the default) for no body. */
  readonly body?: string | null;
  /** The server's answer as JSON text; an empty object when not given. */
  readonly answer?: string;
  /** Checks the decoded result. */
  readonly result?: (value: never) => void;
}

/** Runs a table of cases, each against a fresh recording client, expecting exactly one call. */
export function describeRepositoryTable<R>(title: string, make: (api: RecordingApiClient) => R, cases: readonly RepositoryCase<R>[]): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      const api = new RecordingApiClient();
      if (c.answer !== undefined) api.answerJson(c.answer);
      const value = await c.call(make(api));
      const call = api.only;
      expect({ op: call.op, method: call.method, path: call.path, query: call.queryText, body: call.bodyText }).toEqual({
        op: c.op,
        method: c.method,
        path: c.path,
        query: c.query ?? '',
        body: c.body ?? null,
      });
      c.result?.(value as never);
    });
  });
}
