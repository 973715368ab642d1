import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { MyMonetization } from '@/core/models/creator_support';

import { meOf } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';

import { MonetizationSettingsScreen } from './monetization_screen';

const settle = async () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const both = {
  tips: { available: true, enabled: true, cut_percent: 10 },
  subscriptions: { available: true, enabled: true, price: 99, min_price: 10, max_price: 500, cut_percent: 20, subscribers: 3 },
};

function show(
  json: object | ((userId: bigint) => object),
  save: jest.Mock = jest.fn((..._args: unknown[]) => Promise.resolve(MyMonetization.fromJson(json))),
) {
  const repo = {
    monetization: jest.fn(() => Promise.resolve(MyMonetization.fromJson(typeof json === 'function' ? json(BigInt(current)) : json))),
    saveMonetization: save,
  };
  let current = 1;
  const view = renderWidget(<MonetizationSettingsScreen />, { overrides: [supportRepositoryProvider.overrideWithValue(repo as never)] });
  return {
    view,
    repo,
    switchTo: (id: number) => {
      current = id;
      act(() => view.session.signInAs(meOf(id)));
    },
  };
}

const toastText = () => screen.queryByTestId('toast');

describe('MonetizationSettingsScreen', () => {
  it.each([
    ['only tips', { tips: { available: true, enabled: true } }, ['Accept tips'], [null, null, null, true]],
    ['neither', {}, [], [null, null, null, null]],
  ])('a creator with %s sees its switches and Save, and a save sends only what is offered', async (_name, json, switches, args) => {
    const { repo } = show(json);
    await settle();
    expect(screen.queryAllByRole('switch').map((s) => s.props.accessibilityLabel as string)).toEqual(switches);
    expect(screen.queryByTestId('monetization-price')).toBeNull();
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    expect(repo.saveMonetization.mock.calls).toEqual([args]);
  });

  it('keeps an out-of-range price from the server, and switching subscriptions off drops the message', async () => {
    const { repo } = show(both);
    await settle();
    fireEvent.changeText(screen.getByTestId('monetization-price-field'), '600');
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    expect(screen.getByText('Enter a price between ₹10 and ₹500.')).toBeTruthy();
    expect(repo.saveMonetization).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('monetization-subscriptions'));
    expect(screen.queryByText('Enter a price between ₹10 and ₹500.')).toBeNull();
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    // Subscriptions off: the typed price still goes out, beside the switch.
    expect(repo.saveMonetization.mock.calls).toEqual([['', 600, false, true]]);
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('keeps a price typed with a decimal comma as typed, and refuses it instead of saving 995', async () => {
    const { repo } = show({ ...both, subscriptions: { ...both.subscriptions, max_price: 1000 } });
    await settle();
    fireEvent.changeText(screen.getByTestId('monetization-price-field'), '99,5');
    expect(screen.getByTestId('monetization-price-field').props.value).toBe('99,5');
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    expect(screen.getByTestId('monetization-price-error')).toHaveTextContent('Enter a price between ₹10 and ₹1,000.');
    expect(repo.saveMonetization).not.toHaveBeenCalled();
  });

  it.each([
    ['a price refusal shows under the price, without a toast', { subscription_price: ['Too high.'] }, 'Too high.', null],
    [
      'a refusal of a field not on screen shows as a toast',
      { tips_enabled: ['Tips are closed for you.'] },
      null,
      'Tips are closed for you.',
    ],
    ['a refusal whose fields carry no message shows the error text', { subscription_price: [] }, null, 'failed'],
  ])('%s', async (_name, errors, under, toast) => {
    const refusal = new ApiException({ code: 'validation', message: 'failed', statusCode: 422, errors: new Map(Object.entries(errors)) });
    show(
      both,
      jest.fn(() => Promise.reject(refusal)),
    );
    await settle();
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    if (under !== null) expect(screen.getByTestId('monetization-price-error')).toHaveTextContent(under);
    else expect(screen.queryByTestId('monetization-price-error')).toBeNull();
    if (toast === null) expect(toastText()).toBeNull();
    else expect(toastText()).toHaveTextContent(toast, { exact: false });
  });

  it('sends each switch and field under its own key, and Save works again after a refusal', async () => {
    const save = jest
      .fn()
      .mockRejectedValueOnce(new ApiException({ code: 'server_error', message: 'boom', statusCode: 500 }))
      .mockImplementation(() => Promise.resolve(MyMonetization.fromJson(both)));
    show(both, save);
    await settle();
    fireEvent.press(screen.getByTestId('monetization-tips'));
    fireEvent.changeText(screen.getByTestId('monetization-price-field'), '149.5');
    fireEvent.changeText(screen.getByTestId('monetization-benefits-field'), '  Early reels  ');
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    expect(toastText()).toHaveTextContent('Something went wrong. Please try again.', { exact: false });
    expect(screen.getByTestId('monetization-save')).not.toBeBusy();
    fireEvent.press(screen.getByTestId('monetization-save'));
    await settle();
    // benefits, price, subscriptions, tips
    expect(save.mock.calls).toEqual([
      ['Early reels', 149.5, true, false],
      ['Early reels', 149.5, true, false],
    ]);
  });

  it('starts afresh for another signed-in user', async () => {
    const { switchTo } = show((userId) => ({ ...both, subscriptions: { ...both.subscriptions, price: userId === 1n ? 99 : 250 } }));
    await settle();
    fireEvent.changeText(screen.getByTestId('monetization-price-field'), '123');
    switchTo(2);
    await settle();
    expect(screen.getByDisplayValue('250')).toBeTruthy();
    expect(screen.queryByDisplayValue('123')).toBeNull();
  });
});
