import { useEffect, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';

import { white } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';

import { AdvancedArgs, type AdvancedValues } from './args';

/** "/create/advanced": the four post options; every change reaches the details page at once. */
export function AdvancedSettingsPage({ extra }: PageProps) {
  return extra instanceof AdvancedArgs ? <AdvancedSettings args={extra} /> : null;
}

function AdvancedSettings({ args }: { args: AdvancedArgs }) {
  const cy = useCy();
  const l10n = useL10n();
  const [values, setValues] = useState<AdvancedValues>(args.values);
  const { onResult } = args;
  useEffect(() => onResult(values), [onResult, values]);
  const set = (change: Partial<AdvancedValues>) => setValues((v) => ({ ...v, ...change }));
  const divider = <View style={{ height: 0.5, backgroundColor: cy.border }} />;
  return (
    <View testID="advanced-settings" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.createAdvanced} />
      <ScrollView>
        <SwitchBlock
          title={l10n.createAdvancedHideLikes}
          body={l10n.createHideLikesBody}
          value={values.hideLikes}
          onChanged={(hideLikes) => set({ hideLikes })}
        />
        {divider}
        <SwitchBlock
          title={l10n.createAdvancedCommentsOff}
          body={l10n.createTurnOffCommentsBody}
          value={values.commentsOff}
          onChanged={(commentsOff) => set({ commentsOff })}
        />
        {args.showRemix ? (
          <>
            {divider}
            <SwitchBlock
              testID="advanced-allow-remix"
              title={l10n.createAllowRemix}
              body={l10n.createAllowRemixBody}
              value={values.allowRemix}
              onChanged={(allowRemix) => set({ allowRemix })}
            />
          </>
        ) : null}
        {args.showDownload ? (
          <>
            {divider}
            <SwitchBlock
              testID="advanced-allow-download"
              title={l10n.createAllowDownload}
              body={l10n.createAllowDownloadBody}
              value={values.allowDownload}
              onChanged={(allowDownload) => set({ allowDownload })}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function SwitchBlock({
  title,
  body,
  value,
  onChanged,
  testID,
}: {
  title: string;
  body: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testID?: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ paddingHorizontal: 16, paddingVertical: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[text.body, { flex: 1, color: cy.textPrimary }]}>{title}</Text>
        <Switch
          testID={testID}
          accessibilityLabel={title}
          value={value}
          onValueChange={onChanged}
          trackColor={{ true: cy.brand, false: cy.surfaceRaised }}
          thumbColor={white}
        />
      </View>
      <Text style={[text.caption, { color: cy.textSecondary, marginTop: 4 }]}>{body}</Text>
    </View>
  );
}
