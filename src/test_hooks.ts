import { type Override, type ProviderContainer } from '@/core/state';

/** What start-up lets the browser tests do around it. */
export interface StartHooks {
  /** Runs before the container is made (puts seeded accounts in place). */
  beforeStart(): Promise<void>;
  /** Replacements the container is made with (stand-ins a test asked for). */
  overrides(): readonly Override[];
  /** Runs once the container is ready. */
  install(container: ProviderContainer): void;
}

/**
 * No hooks. Only the browser-test export resolves "test_hooks.e2e.ts" in place of this file
 * (metro.config.js puts that extension first), so no other bundle holds test code.
 */
export const startHooks: StartHooks = {
  beforeStart: () => Promise.resolve(),
  overrides: () => [],
  install: () => undefined,
};
