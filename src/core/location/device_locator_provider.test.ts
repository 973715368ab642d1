import { ProviderContainer } from '@/core/state';

import { deviceLocatorProvider } from './device_locator_provider';
import { FakeLocationService } from './fake_location_service';
import { PlatformLocator } from './platform_locator';

describe('deviceLocatorProvider', () => {
  it('hands out one platform locator per container, none shared between containers', () => {
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    expect(a.read(deviceLocatorProvider)).toBeInstanceOf(PlatformLocator);
    expect(a.read(deviceLocatorProvider)).toBe(a.read(deviceLocatorProvider));
    expect(a.read(deviceLocatorProvider)).not.toBe(b.read(deviceLocatorProvider));
    a.dispose();
    b.dispose();
  });

  it('can be overridden with a locator over the fake service', async () => {
    const service = new FakeLocationService();
    service.serviceEnabled = false;
    const container = new ProviderContainer({
      overrides: [deviceLocatorProvider.overrideWithValue(new PlatformLocator(service))],
    });
    const result = await container.read(deviceLocatorProvider).current();
    expect(result).toEqual({ kind: 'failure', failure: 'serviceOff' });
    container.dispose();
  });
});
