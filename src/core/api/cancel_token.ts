/** Cancels the requests it is passed to; cancelling twice does nothing more. */
export class CancelToken {
  private readonly _controller = new AbortController();

  /** The abort signal handed to the HTTP layer. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    if (!this.isCancelled) this._controller.abort();
  }
}
