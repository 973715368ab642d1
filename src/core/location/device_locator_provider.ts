import { provider } from '@/core/state';

import { PlatformLocator } from './platform_locator';
import { type DeviceLocator } from './types';

/** The app's one `DeviceLocator`, one per container; tests override it with a locator over a fake service. */
export const deviceLocatorProvider = provider<DeviceLocator>(() => new PlatformLocator(), { name: 'deviceLocator' });
