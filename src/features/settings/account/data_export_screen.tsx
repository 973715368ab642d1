/*
 * Shows where the user's data export stands and lets them request one. The provider fetches the
 * status, exportView turns it into a card choice and a request flag, and the screen draws these
 * below the hero. Invalidating the provider is how the page gets a newer status: the retry, the
 * pull gesture, the check-again action and a successful request all go through the same reload.
 * Apart from the busy flag of the request button, the screen holds no state of its own.
 */
import { type ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/error_messages';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { type DataExportStatus, DataExportState } from '@/core/models/account';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { futureProvider, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { usePullRefresh } from '@/shared/paging';
import {
  DozezAppBar,
  DozezButton,
  DozezIcon,
  ErrorRetry,
  icon,
  type IconData,
  SkeletonBox,
  Shimmer,
  TextAction,
  useCallerContext,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { AccountHero } from './account_hero';
import { useOnce } from './form_helpers';

/** The signed-in user's data export, read again for another user. */
export const dataExportProvider = futureProvider<DataExportStatus>(
  (ref) => {
    // The id itself is not used; watching it ties the fetched status to the current user, so a
    // change of user fetches again instead of leaving the previous user's export on the page.
    ref.watch(currentUserIdProvider);
    return ref.read(meRepositoryProvider).dataExportStatus();
  },
  { name: 'dataExportProvider', autoDispose: true },
);

/** The request date in the locale's short date, in local time. */
export function exportDate(date: Date, locale: string): string {
  // No timeZone is given, so Intl uses the device's zone and the day can differ from the UTC one:
  // 23:30 UTC on 3 May is shown as 4 May at UTC+2.
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/**
 * The action is optional; the expired card passes none, and React renders nothing in its place.
 */
function StatusCard({ glyph, title, body, action }: { glyph: IconData; title: string; body: string; action?: ReactNode }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View
      testID="export-card"
      style={{ backgroundColor: cy.surface, borderWidth: 0.5, borderColor: cy.border, borderRadius: 12, padding: 16, gap: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <DozezIcon icon={glyph} size={24} color={cy.textPrimary} />
        <Text style={[text.bodyStrong, { flex: 1, color: cy.textPrimary }]}>{title}</Text>
      </View>
      <Text style={[text.caption, { color: cy.textSecondary }]}>{body}</Text>
      {action}
    </View>
  );
}

/** What the page shows for a status: the card, and whether the request button follows. */
export function exportView(
  l10n: AppLocalizations,
  status: DataExportStatus,
): { card: 'queued' | 'ready' | 'expired' | null; request: boolean; body?: string } {
  // Card and request flag are decided together. A queued or ready export hides the request button,
  // so no second one is asked for meanwhile; an expired one shows its card with the button below
  // it.
  switch (status.status) {
    // The only case with a body, because its text depends on the status: with createdAt it names
    // the request date, without it a text with no date is used. The other cards take fixed texts
    // in the screen.
    case DataExportState.queued:
      return {
        card: 'queued',
        request: false,
        body:
          status.createdAt === null
            ? l10n.settingsExportQueuedBody
            : l10n.settingsExportQueuedBodyDate(exportDate(status.createdAt, l10n.canonicalLocale)),
      };
    case DataExportState.ready:
      return { card: 'ready', request: false };
    case DataExportState.expired:
      return { card: 'expired', request: true };
    // Any other state has no card, just the request button.
    default:
      return { card: null, request: true };
  }
}

/** "/settings/account/data": asks for a copy of the user's data and follows it until it can be downloaded. */
export function DataExportScreen() {
  const ctx = useCallerContext();
  const container = useContainer();
  const { l10n } = ctx;
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const status = useWatch(dataExportProvider);
  // A missing or blank address becomes "", which selects the hero text that mentions no email.
  const email = useWatch(meProvider)?.email?.trim() ?? '';
  const [busy, setBusy] = useState(false);
  const once = useOnce();
  const reload = () => container.invalidate(dataExportProvider);
  const pull = usePullRefresh(async () => reload());

  const request = () =>
    once(async () => {
      setBusy(true);
      try {
        // The reload waits for the request to succeed, so the status is read after the server has
        // accepted it. It goes through the container and runs even if the screen has gone; only
        // the toast needs a mounted screen.
        await container.read(meRepositoryProvider).requestDataExport();
        reload();
        if (ctx.mounted()) ctx.toast.show(l10n.settingsExportRequested);
      } catch (error) {
        // Every error ends up here as a toast, and the status on the page is left as it was, so
        // the user can press the button again.
        if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
      } finally {
        // Runs after success and failure alike, so the button does not stay in its loading state.
        // The check skips the state change on a screen that has gone.
        if (ctx.mounted()) setBusy(false);
      }
    });

  const requestButton = (
    <DozezButton testID="export-request" label={l10n.settingsExportRequest} height={44} loading={busy} onPressed={() => void request()} />
  );
  let part: ReactNode;
  // The value is tested before the status, so the error view and the skeleton appear only when
  // there is no status to show. With a value at hand, its card is drawn whatever status.status
  // says.
  if (status.value === undefined) {
    part =
      status.status === 'error' ? (
        <ErrorRetry compact error={status.error} onRetry={reload} />
      ) : (
        <Shimmer>
          <SkeletonBox height={36} radius={8} />
        </Shimmer>
      );
  } else {
    const view = exportView(l10n, status.value);
    // A ready export may still lack a link. With null or "" the download button gets no onPressed,
    // so openUrl is only called with a non-empty address.
    const url = status.value.url;
    part = (
      <View style={{ gap: 16 }}>
        {view.card === 'queued' ? (
          <StatusCard
            glyph={icon('calendar-blank')}
            title={l10n.settingsExportQueuedTitle}
            body={view.body ?? ''}
            action={
              <View style={{ alignItems: 'flex-start' }}>
                <TextAction testID="export-check-again" label={l10n.settingsExportCheckAgain} accent onTap={reload} />
              </View>
            }
          />
        ) : null}
        {view.card === 'ready' ? (
          <StatusCard
            glyph={icon('check-circle')}
            title={l10n.settingsExportReadyTitle}
            body={l10n.settingsExportReadyBody}
            action={
              <DozezButton
                testID="export-download"
                label={l10n.settingsExportDownload}
                height={44}
                onPressed={url === null || url === '' ? undefined : () => void ctx.nav.openUrl(url, { external: true })}
              />
            }
          />
        ) : null}
        {view.card === 'expired' ? (
          <StatusCard glyph={icon('link-break')} title={l10n.settingsExportExpiredTitle} body={l10n.settingsExportExpiredBody} />
        ) : null}
        {view.request ? requestButton : null}
      </View>
    );
  }
  // The app bar and hero sit outside the part that varies, so they stay in place through loading,
  // error and every export state. The bottom inset is added to the padding to keep the last button
  // clear of the system area.
  return (
    <View testID="data-export" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.settingsDownloadData} />
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl {...pull} />}
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 24, paddingBottom: insets.bottom + 24, gap: 24 }}
      >
        <AccountHero
          glyph={icon('download-simple')}
          title={l10n.settingsExportTitle}
          body={email !== '' ? l10n.settingsExportBody(email) : l10n.settingsExportBodyNoEmail}
        />
        {part}
      </ScrollView>
    </View>
  );
}
