import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { appNameProvider, configProvider } from '@/core/config/config';
import { ReportSubject, safetyRepositoryProvider } from '@/core/data/safety_repository';
import { type ReportReason } from '@/core/models/config';
import { FollowState, type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import {
  ButtonVariant,
  DozezButton,
  DozezInput,
  FontGlyph,
  icon,
  Pressable,
  SheetScrollView,
  SheetTitle,
  Toast,
  useKeyboardOverlap,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { confirmBlock, type SafetyContext } from './safety_actions';

/** How a report sheet opens: what it is about and who may be blocked after it. */
export interface ReportOptions {
  /** The author of the content or the reported account, offered for blocking afterwards. */
  readonly user?: UserSummary | null;
  /** Runs once the server took the report. */
  readonly onReported?: () => void;
  /** Replaces the subject's own title (a reel's report reads "Report reel"). */
  readonly title?: string;
}

/** The sheet's title for each kind of subject. */
export function reportTitle(l10n: AppLocalizations, subject: ReportSubject): string {
  switch (subject) {
    case ReportSubject.post:
      return l10n.reportPostTitle;
    case ReportSubject.comment:
      return l10n.reportComment;
    case ReportSubject.story:
      return l10n.reportStory;
    case ReportSubject.message:
      return l10n.reportMessage;
    case ReportSubject.user:
      return l10n.reportAccount;
    case ReportSubject.live:
      return l10n.liveReport;
    case ReportSubject.audio:
      return l10n.musicReportSong;
  }
}

/** Opens the report flow in the tall snapping sheet; completes when the sheet closes. */
export async function openReportSheet(
  ctx: SafetyContext,
  subject: ReportSubject,
  subjectId: bigint,
  options: ReportOptions = {},
): Promise<void> {
  await ctx.sheets.showDozezSheet<true>(
    (sheet) => <ReportFlow ctx={ctx} subject={subject} subjectId={subjectId} options={options} close={() => sheet.close(true)} />,
    { snap: true, initialSize: 0.92 },
  );
}

function ReasonRow({ reason, selected, onTap }: { reason: ReportReason; selected: boolean; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={`report-reason-${reason.id}`}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={reason.label}
      accessibilityState={{ selected }}
      style={{
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 20,
        backgroundColor: selected ? cy.surfaceRaised : undefined,
        borderBottomWidth: 0.5,
        borderColor: cy.border,
      }}
    >
      <Text style={[text.body, { flex: 1, color: cy.textPrimary }]}>{reason.label}</Text>
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: selected ? 0 : 1.5,
          borderColor: cy.textSecondary,
          backgroundColor: selected ? cy.brand : undefined,
        }}
      >
        {selected ? <FontGlyph icon={icon('check', 'bold')} size={13} color={cy.onBrand} /> : null}
      </View>
    </Pressable>
  );
}

function ReportFlow({
  ctx,
  subject,
  subjectId,
  options,
  close,
}: {
  ctx: SafetyContext;
  subject: ReportSubject;
  subjectId: bigint;
  options: ReportOptions;
  close: () => void;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const insets = useSafeAreaInsets();
  // The sheet ends above the keyboard while it is up: Submit stays in sight, and the list, shorter, keeps the details field in view.
  const covered = Math.max(useKeyboardOverlap(), insets.bottom);
  const reasons = useWatch(configProvider.select((c) => c.reportReasons));
  const appName = useWatch(appNameProvider);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  // State lags a render behind a quick second tap; the ref does not.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const user = options.user ?? null;

  const submit = async () => {
    if (reason === null || running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await container.read(safetyRepositoryProvider).report(details, reason.id, subject, subjectId);
      options.onReported?.();
      if (mounted.current) setDone(true);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      Toast.show(container, errorMessage(l10n, error), { error: true });
    } finally {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  if (done) {
    const block = async () => {
      if (user !== null && (await confirmBlock({ ...ctx, mounted: () => mounted.current }, user)) && mounted.current) close();
    };
    return (
      <View
        testID="report-thanks"
        style={{ flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: insets.bottom + 16 }}
      >
        <FontGlyph icon={icon('check-circle')} size={64} color={cy.textPrimary} />
        <Text accessibilityRole="header" style={[text.title, { marginTop: 16, textAlign: 'center', color: cy.textPrimary }]}>
          {l10n.reportThanksTitle}
        </Text>
        <Text style={[text.body, { marginTop: 8, textAlign: 'center', color: cy.textSecondary }]}>{l10n.reportThanksBody(appName)}</Text>
        <View style={{ flex: 1 }} />
        {user !== null && user.follow !== FollowState.self ? (
          <View style={{ alignSelf: 'stretch', marginBottom: 12 }}>
            <DozezButton
              testID="report-block"
              label={l10n.reportAlsoBlock(user.username)}
              variant={ButtonVariant.danger}
              height={44}
              onPressed={() => void block()}
            />
          </View>
        ) : null}
        <View style={{ alignSelf: 'stretch' }}>
          <DozezButton testID="report-done" label={l10n.actionDone} height={44} onPressed={close} />
        </View>
      </View>
    );
  }

  return (
    <View testID="report-sheet" style={{ flex: 1 }}>
      <SheetTitle title={options.title ?? reportTitle(l10n, subject)} divider />
      <SheetScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
        <Text style={[text.bodyStrong, { paddingHorizontal: 20, paddingTop: 16, color: cy.textPrimary }]}>{l10n.reportWhy}</Text>
        <Text style={[text.caption, { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, color: cy.textSecondary }]}>
          {l10n.reportPrivacyNote}
        </Text>
        {reasons.map((r) => (
          <ReasonRow key={r.id} reason={r} selected={reason?.id === r.id} onTap={() => setReason(r)} />
        ))}
        {reason !== null ? (
          <View style={{ paddingHorizontal: 20, paddingTop: 16 }}>
            <DozezInput
              testID="report-details"
              hint={l10n.reportDetailsHint}
              value={details}
              onChanged={setDetails}
              maxLength={500}
              maxLines={3}
              minLines={1}
            />
          </View>
        ) : null}
      </SheetScrollView>
      <View style={{ paddingHorizontal: 20, paddingTop: 12, paddingBottom: covered + 12 }}>
        <DozezButton
          testID="report-submit"
          label={l10n.reportSubmit}
          height={44}
          loading={submitting}
          onPressed={reason === null ? undefined : () => void submit()}
        />
      </View>
    </View>
  );
}
