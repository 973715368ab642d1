import { type MethodCall, MissingHostError, type SegmentationChannel } from './types';

type Answer = (args: Readonly<Record<string, unknown>>) => unknown;

/**
 * A channel for tests: each method answers what its script says (a value, or a function of
 * the arguments that may throw or wait); a method without a script fails as a missing host.
 */
export class FakeSegmentationChannel implements SegmentationChannel {
  /** Set false for a build without a segmentation host. */
  available = true;
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  private readonly _script = new Map<string, Answer>();
  private _handler: ((call: MethodCall) => void) | null = null;

  /** Answers `method` with `answer`'s result from now on. */
  script(method: string, answer: Answer): this {
    this._script.set(method, answer);
    return this;
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this._script.get(method);
    if (answer === undefined) throw new MissingHostError(method);
    return await answer(args);
  }

  setCallHandler(handler: ((call: MethodCall) => void) | null): void {
    this._handler = handler;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  /** The host calls the app. */
  hostCall(method: string, args: unknown): void {
    this._handler?.({ method, args });
  }

  callsOf(method: string): Readonly<Record<string, unknown>>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
