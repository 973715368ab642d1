import { type Ref, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { TextAction, useToast } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { authErrorMessage } from '../auth_errors';

import { OtpBoxes, type OtpBoxesHandle } from './otp_boxes';

/** Load-bearing: a new code may be asked for this long after the last one was sent. */
export const resendCooldownMs = 30_000;

/**
 * Whole seconds until a resend is allowed, shown once a second. Counted from the clock, not by
 * ticks, so a tab or app the platform held back catches up at once.
 */
export class ResendCountdown {
  private _deadline = 0;
  private _left: number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Starts at the full cooldown; `start` runs the count. */
  constructor(
    private readonly _cooldownMs: number = resendCooldownMs,
    private readonly _now: () => number = Date.now,
  ) {
    this._left = Math.ceil(_cooldownMs / 1000);
  }

  get left(): number {
    return this._left;
  }

  /** Starts again from the full cooldown. */
  start(): void {
    this.stop();
    this._deadline = this._now() + this._cooldownMs;
    this._update();
    if (this._left < 1) return;
    this._timer = setInterval(() => {
      this._update();
      if (this._left < 1) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _update(): void {
    const left = Math.max(0, Math.ceil((this._deadline - this._now()) / 1000));
    if (left === this._left) return;
    this._left = left;
    for (const l of [...this._listeners]) l();
  }
}

/** Props of `OtpCodeField`. */
export interface OtpCodeFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onCompleted?: (code: string) => void;
  /** Asks the server for a new code; a failure is shown as an error toast. */
  readonly onResend: () => Promise<unknown>;
  /** The owner's refusal of the last code: shown under the boxes, which turn red. */
  readonly errorText?: string | null;
  /** The owner is checking a code: the boxes take no input. */
  readonly verifying?: boolean;
  readonly resendAfterMs?: number;
  readonly autofocus?: boolean;
  readonly handle?: Ref<OtpBoxesHandle>;
}

/**
 * The code input of the code screens: the six boxes, a status line (checking, or the owner's
 * error) and the resend countdown, after which "Resend code" asks for a new code, empties the
 * boxes and starts the countdown again.
 */
export function OtpCodeField({
  value,
  onChanged,
  onCompleted,
  onResend,
  errorText,
  verifying = false,
  resendAfterMs = resendCooldownMs,
  autofocus = true,
  handle,
}: OtpCodeFieldProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const [countdown] = useState(() => new ResendCountdown(resendAfterMs));
  const left = useSyncExternalStore(
    (l) => countdown.subscribe(l),
    () => countdown.left,
    () => countdown.left,
  );
  const [resending, setResending] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    countdown.start();
    return () => {
      mounted.current = false;
      countdown.stop();
    };
  }, [countdown]);

  const resend = async () => {
    if (busy.current || countdown.left > 0) return;
    busy.current = true;
    setResending(true);
    try {
      await onResend();
      if (!mounted.current) return;
      onChanged('');
      toast.show(l10n.authOtpResent);
      countdown.start();
    } catch (error) {
      if (mounted.current) toast.show(authErrorMessage(l10n, error), { error: true });
    } finally {
      busy.current = false;
      if (mounted.current) setResending(false);
    }
  };

  const error = errorText !== undefined && errorText !== null && errorText !== '';
  return (
    <View>
      <OtpBoxes
        value={value}
        onChanged={onChanged}
        onCompleted={onCompleted}
        error={error}
        enabled={!verifying}
        label={l10n.authOtpLabel}
        autofocus={autofocus}
        handle={handle}
      />
      <View style={{ height: 36, justifyContent: 'center' }}>
        {verifying ? (
          <ActivityIndicator testID="otp-verifying" size={16} color={cy.textTertiary} style={{ alignSelf: 'flex-start' }} />
        ) : error ? (
          <Text testID="otp-error" style={[text.caption, { color: cy.danger }]}>
            {errorText}
          </Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 32 }}>
        {left > 0 ? (
          <Text testID="otp-countdown" style={[text.body, { color: cy.textSecondary, fontVariant: ['tabular-nums'] }]}>
            {l10n.authOtpResendIn(left)}
          </Text>
        ) : (
          <>
            <TextAction testID="otp-resend" label={l10n.authOtpResend} accent onTap={resending ? undefined : () => void resend()} />
            {resending ? <ActivityIndicator size={14} color={cy.textTertiary} style={{ marginStart: 8 }} /> : null}
          </>
        )}
      </View>
    </View>
  );
}
