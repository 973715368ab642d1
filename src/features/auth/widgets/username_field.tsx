import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { authRepositoryProvider } from '@/core/data/auth_repository';
import { limitsProvider } from '@/core/config/config';
import { type UsernameCheck } from '@/core/models/account';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezIcon, DozezInput, icon, Pressable } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { sanitizeUsernameInput, UsernameIssue, validateUsername } from '../auth_logic';
import { autofillOf } from '../autofill';

/** The pause in typing after which a name is checked with the server. */
export const usernameCheckDelayMs = 350;
/** At most this many free names are offered for a taken one. */
export const maxUsernameSuggestions = 3;

/** Where a typed username stands. */
export const UsernameState = {
  empty: 'empty',
  checking: 'checking',
  invalid: 'invalid',
  available: 'available',
  taken: 'taken',
  unknown: 'unknown',
} as const;
export type UsernameState = (typeof UsernameState)[keyof typeof UsernameState];

/** What the username field reports: the state of one text, with its issue or the server's suggestions. */
export class UsernameStatus {
  constructor(
    readonly state: UsernameState,
    /** The text the status describes. */
    readonly text: string,
    /** Only with `invalid`. */
    readonly issue: UsernameIssue | null = null,
    /** Only after a check. */
    readonly suggestions: readonly string[] = [],
  ) {}

  static readonly empty = new UsernameStatus(UsernameState.empty, '');

  /** Hosts let the user go on with a free name, and with one the server could not check. */
  get acceptable(): boolean {
    return this.state === UsernameState.available || this.state === UsernameState.unknown;
  }
}

/** What the checker needs outside itself. */
export interface UsernameCheckerDeps {
  readonly check: (username: string) => Promise<UsernameCheck>;
  readonly limits: () => { readonly min: number; readonly max: number };
  readonly onStatus: (status: UsernameStatus) => void;
  readonly delayMs?: number;
}

/**
 * The username field's logic: validates each new text on the device, asks the server once
 * typing pauses, and reports every status. An answer for a text that is no longer in the
 * field, or that arrives after the field went away, is dropped.
 */
export class UsernameChecker {
  private _status = UsernameStatus.empty;
  private _evaluated = '';
  private _current = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(private readonly _deps: UsernameCheckerDeps) {}

  get status(): UsernameStatus {
    return this._status;
  }

  /** A new text in the field; one equal to the last evaluated one (a selection change) reports nothing unless forced. */
  textChanged(text: string, force = false): void {
    this._current = text;
    if (!force && text === this._evaluated) return;
    this._evaluate(text, force);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _evaluate(text: string, force: boolean): void {
    this._evaluated = text;
    this._cancel();
    if (text === '') {
      this._set(UsernameStatus.empty);
      return;
    }
    const { min, max } = this._deps.limits();
    const issue = validateUsername(text, { min, max });
    if (issue !== null) {
      this._set(new UsernameStatus(UsernameState.invalid, text, issue));
      return;
    }
    this._set(new UsernameStatus(UsernameState.checking, text));
    this._timer = setTimeout(
      () => {
        this._timer = null;
        void this._check(text);
      },
      force ? 0 : (this._deps.delayMs ?? usernameCheckDelayMs),
    );
  }

  private async _check(text: string): Promise<void> {
    try {
      const answer = await this._deps.check(text);
      if (this._disposed || this._current !== text) return;
      const suggestions = answer.suggestions.filter((s) => validateUsername(s) === null).slice(0, maxUsernameSuggestions);
      this._set(new UsernameStatus(answer.available ? UsernameState.available : UsernameState.taken, text, null, suggestions));
    } catch {
      if (this._disposed || this._current !== text) return;
      this._set(new UsernameStatus(UsernameState.unknown, text));
    }
  }

  private _set(status: UsernameStatus): void {
    if (this._disposed) return;
    this._status = status;
    this._deps.onStatus(status);
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** What an edit leaves in the field: the allowed characters only, cut to the longest name. */
export function formatUsernameInput(next: string, max: number): string {
  return sanitizeUsernameInput(next).slice(0, max);
}

/** The text of a device rule's issue, with the bounds in force. */
export function usernameIssueText(l10n: AppLocalizations, issue: UsernameIssue, limits: { min: number; max: number }): string {
  switch (issue) {
    case UsernameIssue.tooShort:
      return l10n.authUsernameTooShort(limits.min);
    case UsernameIssue.tooLong:
      return l10n.authUsernameTooLong(limits.max);
    case UsernameIssue.invalidChars:
      return l10n.authUsernameInvalidChars;
    case UsernameIssue.dotEdge:
      return l10n.authUsernameDotEdge;
    case UsernameIssue.doubleDot:
      return l10n.authUsernameDoubleDot;
    case UsernameIssue.reserved:
      return l10n.authUsernameReserved;
  }
}

/** Props of `UsernameField`. */
export interface UsernameFieldProps {
  /** The host keeps the text. */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onStatus: (status: UsernameStatus) => void;
  /** The host's objection (the server's, at registration); replaces every other message. */
  readonly errorText?: string | null;
  readonly autofocus?: boolean;
  readonly onSubmitted?: () => void;
  readonly testID?: string;
}

const availableIcon = icon('check-circle', 'fill');
const takenIcon = icon('x-circle', 'fill');

/**
 * The username input of sign-up and onboarding: cleans what is typed, checks the name on the
 * device and then with the server, shows the outcome, and offers free names for a taken one.
 */
export function UsernameField({
  value,
  onChanged,
  onStatus,
  errorText,
  autofocus = false,
  onSubmitted,
  testID = 'username',
}: UsernameFieldProps) {
  const container = useContainer();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const limits = useWatch(limitsProvider);
  const [status, setStatus] = useState(UsernameStatus.empty);
  const report = useRef(onStatus);
  const latest = useRef(value);
  const checker = useRef<UsernameChecker | null>(null);
  useEffect(() => {
    report.current = onStatus;
    latest.current = value;
  });
  useEffect(() => {
    const c = new UsernameChecker({
      check: (u) => container.read(authRepositoryProvider).checkUsername(u),
      limits: () => {
        const l = container.read(limitsProvider);
        return { min: l.usernameMin, max: l.usernameMax };
      },
      onStatus: (s) => {
        setStatus(s);
        report.current(s);
      },
    });
    checker.current = c;
    // A name already there when the field opens is checked at once.
    if (latest.current !== '') c.textChanged(latest.current, true);
    return () => {
      c.dispose();
      checker.current = null;
    };
  }, [container]);
  useEffect(() => {
    checker.current?.textChanged(value);
  }, [value]);

  const hostError = errorText != null && errorText !== '' ? errorText : null;
  const bounds = { min: limits.usernameMin, max: limits.usernameMax };
  let error: string | null = hostError;
  if (error === null && status.state === UsernameState.invalid && status.issue !== null && status.issue !== UsernameIssue.tooShort) {
    error = usernameIssueText(l10n, status.issue, bounds);
  }
  if (error === null && status.state === UsernameState.taken) error = l10n.authUsernameTaken(status.text);

  let hint: { text: string; color: string } | null = null;
  if (error === null) {
    if (status.state === UsernameState.available) hint = { text: l10n.authUsernameAvailable(status.text), color: cy.success };
    else if (status.state === UsernameState.unknown) hint = { text: l10n.authUsernameCheckFailed, color: cy.textTertiary };
    else if (status.state === UsernameState.invalid && status.issue === UsernameIssue.tooShort) {
      hint = { text: usernameIssueText(l10n, UsernameIssue.tooShort, bounds), color: cy.textTertiary };
    }
  }

  let indicator = null;
  if (status.state === UsernameState.checking)
    indicator = <ActivityIndicator testID={`${testID}-checking`} size="small" color={cy.textSecondary} />;
  else if (status.state === UsernameState.available && hostError === null) {
    indicator = <DozezIcon testID={`${testID}-available`} icon={availableIcon} size={20} color={cy.success} />;
  } else if (status.state === UsernameState.taken)
    indicator = <DozezIcon testID={`${testID}-taken`} icon={takenIcon} size={20} color={cy.danger} />;

  return (
    <View>
      <DozezInput
        testID={testID}
        value={value}
        onChanged={onChanged}
        label={l10n.authUsernameLabel}
        floatingLabel
        keyboardType="visible-password"
        textInputAction="next"
        onSubmitted={onSubmitted === undefined ? undefined : () => onSubmitted()}
        autocorrect={false}
        textCapitalization="none"
        autofill={autofillOf('newUsername')}
        inputFormatters={[(next) => formatUsernameInput(next, limits.usernameMax)]}
        autofocus={autofocus}
        errorText={error ?? undefined}
        suffix={indicator === null ? undefined : <View style={{ paddingHorizontal: 12 }}>{indicator}</View>}
        footer={
          hint === null ? undefined : (
            <Text testID={`${testID}-hint`} style={[text.caption, { color: hint.color }]}>
              {hint.text}
            </Text>
          )
        }
      />
      {status.state === UsernameState.taken && status.suggestions.length > 0 ? (
        <View style={{ marginTop: 12 }}>
          <Text style={[text.caption, { color: cy.textTertiary }]}>{l10n.authUsernameSuggestions}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            {status.suggestions.map((name) => (
              <Pressable
                key={name}
                testID={`suggestion-${name}`}
                onTap={() => onChanged(name)}
                pressedOpacity={0.6}
                semanticLabel={name}
                style={{ paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: cy.surfaceRaised }}
              >
                <Text style={[text.bodyStrong, { fontSize: 14 }]}>{name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}
