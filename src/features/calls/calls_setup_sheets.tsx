import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton, FontGlyph, icon, type IconData } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

function Badge({ glyph, size, glyphSize }: { glyph: IconData; size: number; glyphSize: number }) {
  const cy = useCy();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withOpacity(cy.accent, 0.14),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FontGlyph icon={glyph} size={glyphSize} color={cy.accent} />
    </View>
  );
}

function SheetBody({
  testID,
  badges,
  title,
  lines,
  primary,
  primaryID,
  later,
  laterID,
  onAnswer,
}: {
  testID: string;
  badges: ReactNode;
  title: string;
  lines: { text: string; testID?: string }[];
  primary: string;
  primaryID: string;
  later: string;
  laterID: string;
  onAnswer: (yes: boolean) => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={{ paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 + insets.bottom, alignItems: 'center' }}>
      <View style={{ flexDirection: 'row', gap: 12 }}>{badges}</View>
      <Text accessibilityRole="header" style={[text.title, { marginTop: 16, fontSize: 18, textAlign: 'center', color: cy.textPrimary }]}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line.text} testID={line.testID} style={[text.body, { marginTop: 8, textAlign: 'center', color: cy.textSecondary }]}>
          {line.text}
        </Text>
      ))}
      <View style={{ alignSelf: 'stretch', marginTop: 24 }}>
        <DozezButton
          testID={primaryID}
          label={primary}
          variant={ButtonVariant.primary}
          height={48}
          expand
          onPressed={() => onAnswer(true)}
        />
      </View>
      <View style={{ alignSelf: 'stretch', marginTop: 8 }}>
        <DozezButton testID={laterID} label={later} variant={ButtonVariant.ghost} height={44} expand onPressed={() => onAnswer(false)} />
      </View>
    </View>
  );
}

/** The first-time calls sheet: what calls need, and, where needed, the full-screen step announced. */
export function CallsSetupSheet({ fullScreen, onAnswer }: { fullScreen: boolean; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  const lines: { text: string; testID?: string }[] = [{ text: l10n.callSetupBody }];
  if (fullScreen) lines.push({ text: l10n.callSetupBodyFullScreen, testID: 'calls-setup-full-screen' });
  return (
    <SheetBody
      testID="calls-setup-sheet"
      badges={
        <>
          <Badge glyph={icon('microphone', 'fill')} size={56} glyphSize={26} />
          <Badge glyph={icon('video-camera', 'fill')} size={56} glyphSize={26} />
        </>
      }
      title={l10n.callSetupTitle}
      lines={lines}
      primary={l10n.callSetupContinue}
      primaryID="calls-setup-continue"
      later={l10n.callSetupLater}
      laterID="calls-setup-later"
      onAnswer={onAnswer}
    />
  );
}

/** The prompt to let incoming calls fill the locked screen. */
export function FullScreenCallsSheet({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <SheetBody
      testID="full-screen-calls-sheet"
      badges={<Badge glyph={icon('lock-simple', 'fill')} size={64} glyphSize={30} />}
      title={l10n.callFullScreenTitle}
      lines={[{ text: l10n.callFullScreenBody }]}
      primary={l10n.callOpenSettings}
      primaryID="full-screen-calls-open"
      later={l10n.callFullScreenLater}
      laterID="full-screen-calls-later"
      onAnswer={onAnswer}
    />
  );
}
