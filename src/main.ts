import { registerRootComponent } from 'expo';

import { DozezApp } from './app';

/** Starts the app: prepares the platform and mounts the root component. */
export function main(): void {
  registerRootComponent(DozezApp);
}
