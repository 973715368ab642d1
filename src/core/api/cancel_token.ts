/** Cancels the requests it is passed to; cancelling twice does nothing more. */
export class CancelToken {
  private readonly controller = new AbortController();

  /** The abort signal handed to the HTTP layer. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    if (!this.isCancelled) this.controller.abort();
  }
}
