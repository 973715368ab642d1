import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { configProvider } from '@/core/config/config';
import { safetyRepositoryProvider, type ReportSubject } from '@/core/data/safety_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type ReportReason } from '@/core/models/config';
import { FollowState, type UserSummary } from '@/core/models/user';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { followStoreProvider } from '@/core/stores/follow_store';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Pressable, SheetScrollView, type Sheets, SheetTitle, Spinner, Toast } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

// The least of blocking, restricting and reporting that the direct-message screens call,
// until the safety screens bring their own.

/** What the safety actions need of their caller. */
export interface SafetyContext {
  readonly sheets: Sheets;
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
}

function failed({ container, l10n }: SafetyContext, error: unknown): void {
  Toast.show(container, errorMessage(l10n, error), { error: true });
}

/** Asks, then blocks the person; true only once the block is done. */
export async function confirmBlock(ctx: SafetyContext, user: UserSummary): Promise<boolean> {
  const { sheets, container, l10n } = ctx;
  const yes = await sheets.showConfirm({
    title: l10n.blockTitle(user.username),
    message: l10n.blockBody,
    confirmLabel: l10n.actionBlock,
    destructive: true,
  });
  if (!yes) return false;
  try {
    await container.read(usersRepositoryProvider).block(user.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    failed(ctx, error);
    return false;
  }
  container.read(blockedUsersProvider.notifier).add(user.id);
  container.read(followStoreProvider.notifier).set(user.id, FollowState.none);
  Toast.show(container, l10n.blockDone(user.username));
  return true;
}

/** Asks, then lifts the block; true only once it is lifted. */
export async function confirmUnblock(ctx: SafetyContext, user: UserSummary): Promise<boolean> {
  const { sheets, container, l10n } = ctx;
  const yes = await sheets.showConfirm({
    title: l10n.unblockTitle(user.username),
    message: l10n.unblockBody,
    confirmLabel: l10n.actionUnblock,
  });
  if (!yes) return false;
  try {
    await container.read(usersRepositoryProvider).unblock(user.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    failed(ctx, error);
    return false;
  }
  container.read(blockedUsersProvider.notifier).remove(user.id);
  Toast.show(container, l10n.unblockDone(user.username));
  return true;
}

/** Restricts (after asking) or lifts the restriction; answers the new state, or null when nothing changed. */
export async function toggleRestrict(ctx: SafetyContext, user: UserSummary, restricted: boolean): Promise<boolean | null> {
  const { sheets, container, l10n } = ctx;
  if (!restricted) {
    const yes = await sheets.showConfirm({
      title: l10n.restrictTitle(user.username),
      message: l10n.restrictBody,
      confirmLabel: l10n.actionRestrict,
    });
    if (!yes) return null;
  }
  const users = container.read(usersRepositoryProvider);
  try {
    if (restricted) await users.unrestrict(user.id);
    else await users.restrict(user.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    failed(ctx, error);
    return null;
  }
  Toast.show(container, restricted ? l10n.unrestrictDone(user.username) : l10n.restrictDone(user.username));
  return !restricted;
}

/** Opens the report flow for a person, message or post in the tall snapping sheet, under `title` when given. */
export async function showReportSheet(
  ctx: SafetyContext,
  subject: ReportSubject,
  subjectId: bigint,
  options: { onReported?: () => void; title?: string } = {},
): Promise<void> {
  const sent = await ctx.sheets.showDozezSheet<true>(
    (sheet) => <ReportSheet subject={subject} subjectId={subjectId} title={options.title} done={() => sheet.close(true)} />,
    {
      snap: true,
      initialSize: 0.92,
    },
  );
  if (sent !== true) return;
  Toast.show(ctx.container, ctx.l10n.reportThanksTitle);
  options.onReported?.();
}

function ReportSheet({
  subject,
  subjectId,
  title,
  done,
}: {
  subject: ReportSubject;
  subjectId: bigint;
  title: string | undefined;
  done: () => void;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const reasons = useWatch(configProvider.select((c) => c.reportReasons));
  const [busy, setBusy] = useState(false);
  const send = async (reason: ReportReason) => {
    if (busy) return;
    setBusy(true);
    try {
      await container.read(safetyRepositoryProvider).report('', reason.id, subject, subjectId);
      done();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      Toast.show(container, errorMessage(l10n, error), { error: true });
      setBusy(false);
    }
  };
  return (
    <View testID="report-sheet" style={{ flex: 1 }}>
      <SheetTitle
        title={title ?? (subject === 'message' ? l10n.reportMessage : subject === 'comment' ? l10n.reportComment : l10n.reportAccount)}
        divider
      />
      <Text style={[text.bodyStrong, { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 }]}>{l10n.reportWhy}</Text>
      {busy ? (
        <Spinner />
      ) : (
        <SheetScrollView>
          {reasons.map((r) => (
            <Pressable
              key={r.id}
              testID={`report-reason-${r.id}`}
              onTap={() => void send(r)}
              pressedOpacity={0.6}
              semanticLabel={r.label}
              style={{ minHeight: 52, justifyContent: 'center', paddingHorizontal: 20, borderBottomWidth: 0.5, borderColor: cy.border }}
            >
              <Text style={text.body}>{r.label}</Text>
            </Pressable>
          ))}
        </SheetScrollView>
      )}
    </View>
  );
}
