import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { useContainer, useWatch } from '@/core/state';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { type SheetContext } from '@/shared/widgets/sheet';
import { useL10n } from '@/l10n/l10n_context';

import { downloadManagerProvider } from './download_manager';
import { statusTitle } from './download_texts';
import { DownloadStatus } from './download_task';
import { ProgressBar } from './progress_views';

const downloadIcon = icon('download-simple', 'bold');

/** The progress of one download; it closes itself once the task is gone or no longer active. */
export function DownloadProgressSheet({ taskId, sheet }: { taskId: number; sheet: SheetContext<void> }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const container = useContainer();
  const tasks = useWatch(downloadManagerProvider);
  const task = tasks.find((t) => t.id === taskId) ?? null;
  const closing = useRef(false);
  const ended = task === null || !task.isActive;
  useEffect(() => {
    if (!ended || closing.current) return;
    closing.current = true;
    // After the current frame, so the close does not land inside this render's commit.
    const frame = requestAnimationFrame(() => sheet.close());
    return () => cancelAnimationFrame(frame);
  }, [ended, sheet]);
  if (task === null) return <View style={{ height: 120 }} />;
  const percent = task.percent;
  const downloading = task.status === DownloadStatus.downloading;
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 14 }} testID="download-sheet">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <DozezIcon icon={downloadIcon} size={22} color={cy.textPrimary} />
        <Text accessibilityRole="header" style={[text.bodyStrong, { flex: 1, color: cy.textPrimary }]} numberOfLines={2}>
          {statusTitle(l10n, task)}
        </Text>
        {percent !== null ? (
          <Text testID="download-percent" style={[tabular(text.bodyStrong), { color: cy.textSecondary }]}>
            {`${percent}%`}
          </Text>
        ) : null}
      </View>
      <ProgressBar
        testID="download-progress"
        label={statusTitle(l10n, task)}
        progress={downloading ? task.progress : null}
        color={cy.brand}
        track={cy.border}
      />
      <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.downloadBackgroundNote}</Text>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <DozezButton testID="download-hide" label={l10n.downloadHide} variant="secondary" expand onPressed={() => sheet.close()} />
        </View>
        <View style={{ flex: 1 }}>
          <DozezButton
            testID="download-cancel"
            label={l10n.actionCancel}
            variant="secondary"
            expand
            onPressed={() => container.read(downloadManagerProvider.notifier).cancel(taskId)}
          />
        </View>
      </View>
    </View>
  );
}
