import { useCallback } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { DozezButton } from './button';
import { duotoneIcon, icon as iconOf, type IconData, type IconName } from './icon';
import { usePageTitleHeading } from './page_title';
import { DozezIcon } from './repost_glyph';
import { webAria } from './web_aria';

export { errorMessage };

/** `errorMessage` with the catalogue in scope: the sentence shown for any caught error. */
export function useErrorMessage(): (error: unknown) => string {
  const l10n = useL10n();
  return useCallback((error: unknown) => errorMessage(l10n, error), [l10n]);
}

/** Props of `EmptyState`. */
export interface EmptyStateProps {
  /** A glyph (a two-layer one draws its backdrop in the brand colour), or a name for its regular weight. */
  readonly icon: IconData | IconName;
  readonly title?: string;
  readonly message: string;
  readonly actionLabel?: string;
  /** The button shows only with both `actionLabel` and `onAction`. */
  readonly onAction?: () => void;
  /** 24 of space above and below instead of 48. */
  readonly compact?: boolean;
  /** The state fills a page that has no other title: its title is the page's. */
  readonly pageTitle?: boolean;
  readonly testID?: string;
}

const titleStyle = { textAlign: 'center', marginBottom: 8 } as const;

function StateTitle({ title }: { title: string }) {
  const text = useTextTheme();
  return (
    <Text accessibilityRole="header" {...webAria({ 'aria-level': 2 })} style={[text.title, titleStyle]}>
      {title}
    </Text>
  );
}

function PageStateTitle({ title }: { title: string }) {
  const text = useTextTheme();
  const heading = usePageTitleHeading();
  return (
    <Text accessibilityRole="header" {...heading} style={[text.title, titleStyle]}>
      {title}
    </Text>
  );
}

/** The centred view of an empty list or screen: icon, texts and an optional action; only as tall as its content. */
export function EmptyState({ icon, title, message, actionLabel, onAction, compact = false, pageTitle = false, testID }: EmptyStateProps) {
  const cy = useCy();
  const text = useTextTheme();
  const glyph = typeof icon === 'string' ? iconOf(icon) : icon;
  return (
    <View
      testID={testID}
      style={{
        alignItems: 'center',
        paddingHorizontal: 32,
        paddingVertical: compact ? 24 : 48,
      }}
    >
      <DozezIcon icon={glyph} size={64} color={cy.textPrimary} backdropColor={cy.brand} backdropOpacity={0.2} />
      <View style={{ height: 16 }} />
      {title === undefined ? null : pageTitle ? <PageStateTitle title={title} /> : <StateTitle title={title} />}
      <Text style={[text.body, { color: cy.textSecondary, textAlign: 'center' }]}>{message}</Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <View style={{ marginTop: 20 }}>
          <DozezButton label={actionLabel} onPressed={onAction} height={36} expand={false} />
        </View>
      ) : null}
    </View>
  );
}

/** The offline, not-found and error glyphs of the failed-load view. */
export const errorRetryIcons = {
  offline: duotoneIcon('wifi-slash'),
  notFound: duotoneIcon('link-break'),
  error: duotoneIcon('cloud-warning'),
} as const;

/** Props of `ErrorRetry`. */
export interface ErrorRetryProps {
  /** Anything caught. */
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly compact?: boolean;
  readonly testID?: string;
}

/** The failed-load view chosen from the error: offline, not found (no retry) or the mapped message, with "Try again". */
export function ErrorRetry({ error, onRetry, compact = false, testID }: ErrorRetryProps) {
  const l10n = useL10n();
  if (error instanceof ApiException && error.isNetwork) {
    return (
      <EmptyState
        testID={testID}
        icon={errorRetryIcons.offline}
        message={l10n.errorNetwork}
        actionLabel={l10n.actionTryAgain}
        onAction={onRetry}
        compact={compact}
      />
    );
  }
  if (error instanceof ApiException && error.statusCode === 404) {
    return (
      <EmptyState
        testID={testID}
        icon={errorRetryIcons.notFound}
        title={l10n.errorNotFound}
        message={l10n.errorNotFoundBody}
        compact={compact}
      />
    );
  }
  return (
    <EmptyState
      testID={testID}
      icon={errorRetryIcons.error}
      message={errorMessage(l10n, error)}
      actionLabel={l10n.actionTryAgain}
      onAction={onRetry}
      compact={compact}
    />
  );
}

/** Space around a `Spinner`. */
export interface SpinnerInsets {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

/** Props of `Spinner`. */
export interface SpinnerProps {
  /** 10 by default; 6, 8 and 14 are also in use. */
  readonly radius?: number;
  /** 24 on every side by default. */
  readonly insets?: number | SpinnerInsets;
  readonly testID?: string;
}

/** The loading indicator, centred, in the secondary text colour. */
export function Spinner({ radius = 10, insets = 24, testID }: SpinnerProps) {
  const cy = useCy();
  const l10n = useL10n();
  const space =
    typeof insets === 'number'
      ? { padding: insets }
      : {
          paddingTop: insets.top ?? 0,
          paddingBottom: insets.bottom ?? 0,
          paddingStart: insets.start ?? 0,
          paddingEnd: insets.end ?? 0,
        };
  return (
    <View testID={testID} style={[{ alignItems: 'center', justifyContent: 'center' }, space]}>
      <ActivityIndicator size={radius * 2} color={cy.textSecondary} {...webAria({ 'aria-label': l10n.a11yLoading })} />
    </View>
  );
}
