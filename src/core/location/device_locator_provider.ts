import { provider } from '@/core/state';

import { PlatformLocator } from './platform_locator';
import { type DeviceLocator } from './types';

const platformLocator = new PlatformLocator();

/** The app's one `DeviceLocator`; tests override it with a locator over a fake service. */
export const deviceLocatorProvider = provider<DeviceLocator>(() => platformLocator, { name: 'deviceLocator' });
