import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { Earnings, PayoutDetails, Withdrawal } from '@/core/models/earnings';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { inKeyboardLayer, renderWidget } from '../../shared/widgets/__tests__/harness';

import { PayoutScreen } from './payout_screen';
import { WithdrawScreen } from './withdraw_screen';

const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const refusal = (errors: Record<string, string[]>, message = 'Check the fields.') =>
  new ApiException({ code: 'validation_failed', message, statusCode: 422, errors: new Map(Object.entries(errors)) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rate = { point_value: 10, currency: 'INR', min_withdrawal_points: 100 };
const summaryOf = (over: Record<string, unknown> = {}) => Earnings.fromJson({ balance: 250, can_withdraw: true, rate, money: {}, ...over });

function show(ui: React.ReactElement, summaries: Earnings[]) {
  const router = { canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn() };
  const repo = {
    summary: jest.fn(),
    withdraw: jest.fn(() => Promise.resolve(Withdrawal.fromJson({ id: 1 }))),
    savePayout: jest.fn(() => Promise.resolve(PayoutDetails.fromJson({}))),
  };
  for (const s of summaries) repo.summary.mockResolvedValueOnce(s);
  repo.summary.mockResolvedValue(summaries.at(-1));
  const support = { withdraw: jest.fn(() => Promise.resolve(Withdrawal.fromJson({ id: 2 }))) };
  const view = renderWidget(ui, {
    around: inKeyboardLayer,
    overrides: [
      earningsRepositoryProvider.overrideWithValue(repo as never),
      supportRepositoryProvider.overrideWithValue(support as never),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
    ],
  });
  return { view, router, repo, support };
}

const input = (testID: string) => screen.getByTestId(`${testID}-field`);

describe('WithdrawScreen', () => {
  it('sends nothing from the keyboard while the server does not allow a withdrawal', async () => {
    const { repo } = show(<WithdrawScreen />, [summaryOf({ can_withdraw: false, withdraw_block: 'no_payout' })]);
    await settle();
    fireEvent(input('withdraw-points'), 'submitEditing', { nativeEvent: { text: '250' } });
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(repo.withdraw).not.toHaveBeenCalled();
  });

  it('sends once for the keyboard action pressed twice and a tap while the request runs', async () => {
    const { repo, router } = show(<WithdrawScreen />, [summaryOf()]);
    await settle();
    const held = new Deferred<Withdrawal>();
    repo.withdraw.mockReturnValueOnce(held.promise);
    act(() => {
      fireEvent(input('withdraw-points'), 'submitEditing', { nativeEvent: { text: '250' } });
      fireEvent(input('withdraw-points'), 'submitEditing', { nativeEvent: { text: '250' } });
    });
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    held.resolve(Withdrawal.fromJson({ id: 1 }));
    await settle();
    expect(repo.withdraw.mock.calls).toEqual([[250]]);
    expect(screen.getByTestId('toast-message')).toHaveTextContent("Withdrawal requested. We'll let you know when it's paid.");
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['points', {}, 'earnings'],
    ['money', { money: { enabled: true, balance: 100, min_withdrawal: 50 } }, 'support'],
  ] as const)('sends a %s withdrawal once though the page is still up after it succeeded', async (_kind, over, where) => {
    const { repo, support, router } = show(<WithdrawScreen />, [summaryOf(over)]);
    await settle();
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    fireEvent(input('withdraw-points'), 'submitEditing', { nativeEvent: { text: '250' } });
    await settle();
    expect((where === 'support' ? support : repo).withdraw).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('withdraw-submit')).toBeBusy();
  });

  it('sends the typed points and money under their own keys, and lets a refused request be sent again', async () => {
    const { support } = show(<WithdrawScreen />, [summaryOf({ money: { enabled: true, balance: 100, min_withdrawal: 50 } })]);
    support.withdraw.mockRejectedValueOnce(new ApiException({ code: 'server_error', message: 'boom', statusCode: 500 }) as never);
    await settle();
    fireEvent.changeText(input('withdraw-points'), '120');
    fireEvent.changeText(input('withdraw-money'), '60.5');
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('₹1,260.50');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(screen.getByTestId('withdraw-submit')).not.toBeBusy();
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(support.withdraw.mock.calls).toEqual([
      [120, 60.5],
      [120, 60.5],
    ]);
  });

  it.each([
    ['more than the balance', '100.01', 'You have only ₹100.'],
    ['less than the minimum', '49.99', 'You can withdraw at least ₹50.'],
    ['half of one', '0.5', 'You can withdraw at least ₹50.'],
    ['half of one without the leading zero', '.5', 'You can withdraw at least ₹50.'],
    // Rounded to cents it is nothing.
    ['under half a cent', '0.004', 'Enter the points or money to withdraw.'],
    ['nothing', '0', 'Enter the points or money to withdraw.'],
  ])('refuses a money withdrawal of %s before sending it, and sends it once set right', async (_, typed, message) => {
    const money = { enabled: true, balance: 100, balance_display: '₹100', min_withdrawal: 50, min_withdrawal_display: '₹50' };
    const { support } = show(<WithdrawScreen />, [summaryOf({ money })]);
    await settle();
    fireEvent.changeText(input('withdraw-points'), '0');
    fireEvent.changeText(input('withdraw-money'), typed);
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(screen.getByTestId('withdraw-money-error')).toHaveTextContent(message);
    expect(support.withdraw).not.toHaveBeenCalled();
    fireEvent.changeText(input('withdraw-money'), '100');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(support.withdraw.mock.calls).toEqual([[0, 100]]);
  });

  it('keeps a money amount typed with a decimal comma as typed, and refuses it instead of sending 995', async () => {
    const { support } = show(<WithdrawScreen />, [summaryOf({ money: { enabled: true, balance: 1000, min_withdrawal: 50 } })]);
    await settle();
    fireEvent.changeText(input('withdraw-points'), '120');
    fireEvent.changeText(input('withdraw-money'), '99,5');
    expect(input('withdraw-money').props.value).toBe('99,5');
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('₹1,200');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(screen.getByTestId('withdraw-money-error')).toHaveTextContent('Enter an amount such as 99.50.');
    expect(support.withdraw).not.toHaveBeenCalled();
    fireEvent.changeText(input('withdraw-money'), '99.5');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(support.withdraw.mock.calls).toEqual([[120, 99.5]]);
  });

  it('shows nothing and closes nothing for a request answered after the page was left', async () => {
    const { view, repo, router } = show(<WithdrawScreen />, [summaryOf()]);
    await settle();
    const held = new Deferred<Withdrawal>();
    repo.withdraw.mockReturnValueOnce(held.promise);
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    view.unmount();
    held.resolve(Withdrawal.fromJson({ id: 1 }));
    await settle();
    expect(repo.withdraw).toHaveBeenCalledTimes(1);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('shows the estimate of what is typed and starts afresh for another account', async () => {
    const other = summaryOf({ balance: 900 });
    const { view, repo } = show(<WithdrawScreen />, [summaryOf(), other]);
    await settle();
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('₹2,500');
    fireEvent.changeText(input('withdraw-points'), '120');
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('₹1,200');
    act(() => view.session.signInAs(meOf(2)));
    await settle();
    expect(repo.summary).toHaveBeenCalledTimes(2);
    expect(input('withdraw-points').props.value).toBe('900');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    expect(repo.withdraw.mock.calls).toEqual([[900]]);
  });

  it.each([
    // summary, points, money, server refusal, shown under the fields, toast
    ['points', '250', null, refusal({ points: ['Too many requests this week.'] }), ['Too many requests this week.'], null],
    ['points', '250', null, refusal({ reference: ['Not now.'] }), [], 'Not now.'],
    ['money', '0', '80', refusal({ money: ['Money is on hold.'] }), ['Money is on hold.'], null],
    [
      'money',
      '120',
      '80',
      new ApiException({ code: 'server_error', message: 'boom', statusCode: 500 }),
      [],
      'Something went wrong. Please try again.',
    ],
  ] as const)('a %s withdrawal refused with %#: its messages, else a toast', async (kind, typedPoints, typedMoney, error, shown, toast) => {
    const withMoney = kind === 'money';
    const summary = summaryOf(withMoney ? { money: { enabled: true, balance: 100, min_withdrawal: 50 } } : {});
    const { repo, support, router } = show(<WithdrawScreen />, [summary]);
    (withMoney ? support.withdraw : repo.withdraw).mockRejectedValueOnce(error as never);
    await settle();
    fireEvent.changeText(input('withdraw-points'), typedPoints);
    if (typedMoney !== null) fireEvent.changeText(input('withdraw-money'), typedMoney);
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await settle();
    if (withMoney) expect(support.withdraw).toHaveBeenCalledWith(Number(typedPoints), Number(typedMoney));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    if (toast === null) expect(screen.queryByTestId('toast-message')).toBeNull();
    else expect(screen.getByTestId('toast-message')).toHaveTextContent(toast);
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('PayoutScreen', () => {
  const savedBank = { method: 'bank', bank_holder: 'Ana', bank_account_masked: '••••9012', bank_ifsc: 'SBIN0001234', upi_id: 'ana@okbank' };

  it('keeps a saved account number masked and leaves it out of the body when the field stays empty', async () => {
    const { repo, router } = show(<PayoutScreen />, [summaryOf({ payout: savedBank })]);
    await settle();
    expect(screen.getByText('Saved ••••9012 · type to change')).toBeTruthy();
    expect(input('payout-account').props.value).toBe('');
    fireEvent.changeText(input('payout-ifsc'), 'hdfc0000001');
    fireEvent(input('payout-ifsc'), 'submitEditing', { nativeEvent: { text: 'HDFC0000001' } });
    await settle();
    expect(repo.savePayout).toHaveBeenCalledWith(null, 'Ana', 'HDFC0000001', 'bank', 'ana@okbank');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Payout details saved.');
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    // method shown, the server's field errors, message under a shown field, toast
    ['upi', { upi_id: ['That UPI ID is not active.'] }, 'That UPI ID is not active.', null],
    ['upi', { bank_ifsc: ['Unknown branch.'] }, null, 'Unknown branch.'],
    ['bank', { payout: ['Payouts are paused.'] }, null, 'Payouts are paused.'],
    ['bank', { bank_account: [] }, null, 'Check the payout details.'],
    ['bank', { bank_account: ['That account is closed.'] }, 'That account is closed.', null],
  ] as const)('%s refused with %j: the message under its field, else a toast', async (method, errors, under, toast) => {
    const { repo } = show(<PayoutScreen />, [summaryOf({ payout: { ...savedBank, method } })]);
    repo.savePayout.mockRejectedValueOnce(refusal(errors as unknown as Record<string, string[]>, 'Check the payout details.') as never);
    await settle();
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(repo.savePayout).toHaveBeenCalledTimes(1);
    if (under !== null) expect(screen.getByText(under)).toBeTruthy();
    if (toast === null) expect(screen.queryByTestId('toast-message')).toBeNull();
    else expect(screen.getByTestId('toast-message')).toHaveTextContent(toast);
  });

  it('sends each bank field typed under its own key, and the form works again after a refusal', async () => {
    const { repo } = show(<PayoutScreen />, [summaryOf()]);
    repo.savePayout.mockRejectedValueOnce(new ApiException({ code: 'server_error', message: 'boom', statusCode: 500 }) as never);
    await settle();
    fireEvent.press(screen.getByTestId('payout-method-bank'));
    fireEvent.changeText(input('payout-holder'), ' Ana Rao ');
    fireEvent.changeText(input('payout-account'), '1234 5678 9012');
    fireEvent.changeText(input('payout-ifsc'), 'sbin0001234');
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.getByTestId('payout-save')).not.toBeBusy();
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(repo.savePayout.mock.calls).toEqual([
      ['123456789012', 'Ana Rao', 'SBIN0001234', 'bank', null],
      ['123456789012', 'Ana Rao', 'SBIN0001234', 'bank', null],
    ]);
  });

  it('checks the shown method only, and switching it clears the messages', async () => {
    const { repo } = show(<PayoutScreen />, [summaryOf()]);
    await settle();
    fireEvent.press(screen.getByTestId('payout-method-bank'));
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(screen.getByText('The account number must be 9 to 18 digits.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payout-method-upi'));
    expect(screen.queryByText('The account number must be 9 to 18 digits.')).toBeNull();
    fireEvent.changeText(input('payout-upi'), ' ana@okbank ');
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(repo.savePayout).toHaveBeenCalledWith(null, null, null, 'upi', 'ana@okbank');
  });

  it('starts afresh for another account, so one account’s details never go out for another', async () => {
    const { view, repo } = show(<PayoutScreen />, [summaryOf({ payout: savedBank }), summaryOf()]);
    await settle();
    fireEvent.changeText(input('payout-account'), '1234 5678 9012');
    act(() => view.session.signInAs(meOf(2)));
    await settle();
    expect(screen.queryByTestId('payout-account')).toBeNull();
    fireEvent.changeText(input('payout-upi'), 'bob@okbank');
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(repo.savePayout).toHaveBeenCalledWith(null, null, null, 'upi', 'bob@okbank');
  });
});
