import { act, fireEvent, screen } from '@testing-library/react-native';

import { locationApiProvider } from '@/core/data/location_api';
import { UserLocationInfo } from '@/core/models/user_location';

import { Deferred } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { LocationScreen } from './location_screen';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function showLocation(json: Record<string, unknown>) {
  const updates: { body: Record<string, unknown>; answer: Deferred<UserLocationInfo> }[] = [];
  const api = {
    get: jest.fn(() => Promise.resolve(UserLocationInfo.fromJson(json))),
    detect: jest.fn(),
    update: jest.fn((body: Record<string, unknown>) => {
      const answer = new Deferred<UserLocationInfo>();
      updates.push({ body, answer });
      return answer.promise;
    }),
  };
  const view = renderWidget(<LocationScreen />, { overrides: [locationApiProvider.overrideWithValue(api as never)] });
  return { view, api, updates, bodies: () => updates.map((u) => u.body) };
}

const porto = {
  city: 'Porto',
  country: 'Portugal',
  country_code: 'PT',
  source: 'profile',
  auto: true,
  show_on_profile: false,
  enabled: true,
};

describe('the location page', () => {
  it.each([
    ['location-auto', { auto: false }],
    ['location-show-on-profile', { show_on_profile: true }],
    ['location-detect-auto', { city: null }],
  ])('the row %s sends %j', async (testID, body) => {
    const t = showLocation(porto);
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    expect(t.bodies()).toEqual([body]);
  });

  it('sends a typed city trimmed, and nothing for a blank one', async () => {
    const t = showLocation(porto);
    await settle();
    fireEvent.changeText(screen.getByTestId('location-city-input-field'), '   ');
    fireEvent.press(screen.getByTestId('location-city-save'));
    expect(t.bodies()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('location-city-input-field'), '  Braga ');
    fireEvent.press(screen.getByTestId('location-city-save'));
    expect(t.bodies()).toEqual([{ city: 'Braga' }]);
    await act(async () => t.updates[0]!.answer.resolve(UserLocationInfo.fromJson({ ...porto, city: 'Braga' })));
    await settle();
    expect(screen.getByTestId('location-current')).toHaveTextContent(/Braga, Portugal/);
  });

  it('offers neither the device city nor automatic updates while location is off', async () => {
    showLocation({ ...porto, enabled: false });
    await settle();
    expect(screen.queryByTestId('location-use-current')).toBeNull();
    expect(screen.queryByTestId('location-auto')).toBeNull();
    expect(screen.getByTestId('location-show-on-profile')).toBeTruthy();
  });

  it('keeps the record shown and says so when a change is refused', async () => {
    const t = showLocation(porto);
    await settle();
    fireEvent.press(screen.getByTestId('location-show-on-profile'));
    await act(async () => t.updates[0]!.answer.reject(new Error('refused')));
    await settle();
    expect(screen.getByTestId('location-current')).toHaveTextContent(/Porto, Portugal/);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});
