import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AppRouter, routerProvider } from '@/core/router/router';
import { loadLibraryPicker } from '@/features/create';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';

import { CutLibraryPicker } from './cut_library_picker';

// The picker's code comes in its own chunk; a test decides whether that load works.
jest.mock('@/features/create', () => ({ ...jest.requireActual('@/features/create'), loadLibraryPicker: jest.fn() }));
const load = loadLibraryPicker as jest.Mock;

const en = lookupAppLocalizations('en');
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CutLibraryPicker', () => {
  it('a picker whose code fails to load says so instead of spinning; Retry loads it again and Back leaves', async () => {
    load.mockRejectedValue(new Error('chunk failed'));
    const router = { canPop: () => true, pop: jest.fn() };
    renderWidget(<CutLibraryPicker />, { overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)] });
    await settle();
    expect(screen.getByTestId('remix-error')).toBeOnTheScreen();
    expect(screen.getByText(en.remixLoadFailed)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('remix-error-retry'));
    expect(screen.queryByTestId('remix-error')).toBeNull();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('remix-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('remix-error-back'));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});
