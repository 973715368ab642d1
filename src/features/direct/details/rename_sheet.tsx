import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonVariant, DozezButton, DozezInput, type Sheets, SheetTitle } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

function RenameSheet({ initial, done }: { initial: string; done: (title: string) => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(initial);
  return (
    <View testID="rename-sheet" style={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 16 }}>
      <SheetTitle title={l10n.directRenameGroup} />
      <DozezInput
        testID="rename-field"
        value={value}
        onChanged={setValue}
        hint={l10n.directGroupNameHint}
        maxLength={60}
        maxLines={1}
        textCapitalization="sentences"
        autocorrect
        autofocus
        textInputAction="done"
        onSubmitted={(t) => done(t.trim())}
      />
      <View style={{ height: 16 }} />
      <DozezButton
        testID="rename-save"
        label={l10n.actionSave}
        variant={ButtonVariant.primary}
        onPressed={() => done(value.trim())}
        height={44}
      />
    </View>
  );
}

/** Asks for a group's new name, starting from `initial`; the trimmed name, or undefined when dismissed. */
export function showRenameSheet(sheets: Pick<Sheets, 'showDozezSheet'>, initial: string): Promise<string | undefined> {
  return sheets.showDozezSheet<string>((sheet) => <RenameSheet initial={initial} done={(t) => sheet.close(t)} />);
}
