import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiException } from '@/core/api/api_exception';

import { authSetup, en, renderAuth } from '../__tests__/harness';

import { OtpBoxes } from './otp_boxes';
import { OtpCodeField, ResendCountdown } from './otp_code_field';

// The boxes and the field under them are hidden from screen readers, which read the input as one field.
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Boxes({ onChanged, onCompleted, enabled }: { onChanged: jest.Mock; onCompleted: jest.Mock; enabled?: boolean }) {
  const [code, setCode] = useState('');
  return (
    <OtpBoxes
      value={code}
      enabled={enabled}
      label="Code"
      onChanged={(t) => {
        onChanged(t);
        setCode(t);
      }}
      onCompleted={onCompleted}
    />
  );
}

async function renderBoxes(enabled = true) {
  const { container } = await authSetup();
  const onChanged = jest.fn();
  const onCompleted = jest.fn();
  renderAuth(<Boxes onChanged={onChanged} onCompleted={onCompleted} enabled={enabled} />, container);
  const input = () => screen.getByTestId('otp-input', hidden);
  const type = (text: string) => fireEvent.changeText(input(), text);
  const digits = () =>
    [0, 1, 2, 3, 4, 5].map((i) => String(screen.getByTestId(`otp-box-${i}`, hidden).props.children.props.children)).join('');
  const activeBox = () =>
    [0, 1, 2, 3, 4, 5].find((i) => screen.getByTestId(`otp-box-${i}`, hidden).props.accessibilityState?.selected === true) ?? null;
  return { onChanged, onCompleted, input, type, digits, activeBox };
}

describe('OtpBoxes', () => {
  it('reports each digit and completes on the sixth', async () => {
    const b = await renderBoxes();
    for (const typed of ['1', '12', '123', '1234', '12345']) b.type(typed);
    expect(b.onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234', '12345']);
    expect(b.onCompleted).not.toHaveBeenCalled();
    b.type('123456');
    expect(b.onCompleted.mock.calls).toEqual([['123456']]);
    expect(b.digits()).toBe('123456');
  });

  it.each([
    // pasted text, the digits kept, completed
    ['12 34-56', '123456', true],
    ['1a2b3c4d5e6f78', '123456', true],
    ['+44 7700 900123', '447700', true],
    ['12-3', '123', false],
  ])('a paste of %j keeps %j and reports once', async (pasted, kept, completed) => {
    const b = await renderBoxes();
    b.type(pasted);
    expect(b.onChanged.mock.calls).toEqual([[kept]]);
    expect(b.onCompleted).toHaveBeenCalledTimes(completed ? 1 : 0);
    expect(b.digits()).toBe(kept);
  });

  it('moves back across the boxes on backspace and reports nothing for an edit without digits', async () => {
    const b = await renderBoxes();
    fireEvent(b.input(), 'focus');
    b.type('123456');
    expect(b.activeBox()).toBe(5);
    for (const left of ['12345', '1234', '123']) b.type(left);
    expect(b.digits()).toBe('123');
    expect(b.activeBox()).toBe(3);
    b.type('123x');
    expect(b.onChanged.mock.calls.map((c) => c[0])).toEqual(['123456', '12345', '1234', '123']);
    b.type('1234');
    expect(b.activeBox()).toBe(4);
  });

  it('marks no box active without the focus or while disabled', async () => {
    const idle = await renderBoxes();
    expect(idle.activeBox()).toBeNull();
    fireEvent(idle.input(), 'focus');
    expect(idle.activeBox()).toBe(0);
    screen.unmount();
    const checking = await renderBoxes(false);
    fireEvent(checking.input(), 'focus');
    expect(checking.activeBox()).toBeNull();
    expect(checking.input().props.editable).toBe(false);
  });
});

function Field({ onResend, errorText }: { onResend: () => Promise<unknown>; errorText?: string }) {
  const [code, setCode] = useState('12');
  return <OtpCodeField value={code} onChanged={setCode} onResend={onResend} errorText={errorText} />;
}

async function renderField(onResend: jest.Mock) {
  const { container } = await authSetup();
  renderAuth(<Field onResend={onResend} />, container);
}

describe('OtpCodeField', () => {
  it('counts down from 30 s a second at a time, then offers the resend', async () => {
    await renderField(jest.fn());
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Resend code in 29s')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(28_000));
    expect(screen.getByText('Resend code in 1s')).toBeOnTheScreen();
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('otp-resend')).toBeOnTheScreen();
  });

  it('sends once for two taps, then empties the boxes, confirms and counts from 30 again', async () => {
    let answer!: () => void;
    const onResend = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    await renderField(onResend);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    fireEvent.press(screen.getByTestId('otp-resend'));
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(onResend).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(screen.getByTestId('otp-input', hidden).props.value).toBe('');
    expect(screen.getByTestId('toast-message')).toHaveTextContent(en.authOtpResent);
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
  });

  it('shows a failed resend as an error toast and keeps the code and the resend action', async () => {
    const onResend = jest.fn(() =>
      Promise.reject(new ApiException({ statusCode: 429, code: 'rate_limited', message: 'slow down', retryAfter: 60 })),
    );
    await renderField(onResend);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(screen.getByTestId('toast-message')).toHaveTextContent(en.errorRateLimited);
    expect(screen.getByTestId('otp-input', hidden).props.value).toBe('12');
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(onResend).toHaveBeenCalledTimes(2);
  });
});

describe('ResendCountdown', () => {
  it('catches up with the clock when ticks were held back', () => {
    let now = 0;
    const c = new ResendCountdown(30_000, () => now);
    c.start();
    now = 29_500;
    jest.advanceTimersByTime(1000);
    expect(c.left).toBe(1);
    now = 30_000;
    jest.advanceTimersByTime(1000);
    expect(c.left).toBe(0);
  });

  it('restarts from the full cooldown and stops at zero', () => {
    const c = new ResendCountdown(3000);
    c.start();
    jest.advanceTimersByTime(2000);
    expect(c.left).toBe(1);
    c.start();
    expect(c.left).toBe(3);
    jest.advanceTimersByTime(5000);
    expect(c.left).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
