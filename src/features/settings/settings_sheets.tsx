import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DozezButton } from '@/shared/widgets/button';
import { DozezInput } from '@/shared/widgets/input';
import { type Sheets, SheetTitle } from '@/shared/widgets/sheet';

import { RadioRow } from './controls';
import { SettingsNote } from './settings_page';

/** Longest name the name sheet takes. */
export const nameSheetMaxLength = 50;

/** What the name sheet asks. */
export interface NameSheetOptions {
  readonly actionLabel: string;
  readonly hint: string;
  readonly title: string;
  readonly initial?: string;
}

function NameSheet({ options, onDone }: { options: NameSheetOptions; onDone: (name: string) => void }) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState(options.initial ?? '');
  const trimmed = name.trim();
  const submit = () => {
    if (trimmed !== '') onDone(trimmed);
  };
  return (
    <View style={{ paddingBottom: insets.bottom + 16 }}>
      <SheetTitle title={options.title} />
      <View style={{ paddingHorizontal: 16, gap: 12 }}>
        <DozezInput
          testID="name-sheet-input"
          value={name}
          onChanged={setName}
          hint={options.hint}
          label={options.hint}
          autofocus
          maxLength={nameSheetMaxLength}
          maxLines={1}
          textCapitalization="sentences"
          autocorrect
          textInputAction="done"
          onSubmitted={submit}
        />
        <DozezButton testID="name-sheet-submit" label={options.actionLabel} onPressed={trimmed === '' ? undefined : submit} />
      </View>
    </View>
  );
}

/** Asks for a short name; the trimmed name, or null when dismissed. */
export async function showNameSheet(sheets: Pick<Sheets, 'showDozezSheet'>, options: NameSheetOptions): Promise<string | null> {
  const name = await sheets.showDozezSheet<string>((sheet) => <NameSheet options={options} onDone={(n) => sheet.close(n)} />);
  return name ?? null;
}

/** One option of the choice sheet. */
export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** What the choice sheet offers. */
export interface ChoiceSheetOptions<T> {
  readonly title: string;
  readonly options: readonly Choice<T>[];
  readonly current: T;
  readonly note?: string;
}

/** Offers one choice; the chosen value (the current one too), or null when dismissed. */
export async function showChoiceSheet<T extends string>(
  sheets: Pick<Sheets, 'showDozezSheet'>,
  { title, options, current, note }: ChoiceSheetOptions<T>,
): Promise<T | null> {
  const value = await sheets.showDozezSheet<T>((sheet) => (
    <ChoiceList title={title} options={options} current={current} note={note} onPick={(v) => sheet.close(v)} />
  ));
  return value ?? null;
}

function ChoiceList<T extends string>({ title, options, current, note, onPick }: ChoiceSheetOptions<T> & { onPick: (value: T) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom + 8 }}>
      <SheetTitle title={title} />
      {note !== undefined ? <SettingsNote note={note} /> : null}
      {options.map((o) => (
        <RadioRow key={o.value} testID={`choice-${o.value}`} title={o.label} selected={o.value === current} onTap={() => onPick(o.value)} />
      ))}
    </View>
  );
}
