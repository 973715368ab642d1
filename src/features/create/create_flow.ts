import { type AppRouter } from '@/core/router/router';
import { type Route } from '@/core/router/route';

/**
 * The handle of one create flow: every step is pushed through it, and `close` leaves the whole
 * flow at once (the host page, when there is one, and every step above it).
 */
export class CreateFlow {
  private _open = 0;

  constructor(
    readonly router: AppRouter,
    /** Whether a host page (the create screen) lies under the steps. */
    private readonly _hosted = false,
  ) {}

  /** Steps pushed through this flow and not popped yet. */
  get openSteps(): number {
    return this._open;
  }

  /** Pushes a step; completes with the value it is popped with. */
  async step<T>(route: Route, extra: object): Promise<T | undefined> {
    this._open += 1;
    try {
      return await this.router.push<T>(route.build(), extra);
    } finally {
      this._open = Math.max(0, this._open - 1);
    }
  }

  /** Pops every step of the flow, then its host. */
  close(): void {
    const pages = this._open + (this._hosted ? 1 : 0);
    for (let i = 0; i < pages && this.router.canPop(); i++) this.router.pop();
  }
}

/** Pushes the next step of a flow; completes with the value the step is popped with. */
export function pushStep<T>(flow: CreateFlow, route: Route, extra: object): Promise<T | undefined> {
  return flow.step<T>(route, extra);
}
