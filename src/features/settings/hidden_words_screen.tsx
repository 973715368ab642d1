import { useState } from 'react';
import { Text, View } from 'react-native';

import { meProvider } from '@/core/session/session_controller';
import { type ProviderContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton, ButtonVariant } from '@/shared/widgets/button';
import { EmptyState } from '@/shared/widgets/empty_state';
import { type CallerContext, useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { DozezInput } from '@/shared/widgets/input';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { SectionHeader } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { SwitchRow } from './controls';
import { runSettingsWrite, settingsActionsProvider } from './settings_actions';
import { SettingsDivider, SettingsNote, SettingsPage } from './settings_page';
import { addHiddenWords, hiddenWordsEnabledPatch, hiddenWordsPatch, maxHiddenWords, removeHiddenWord, sameWords } from './settings_patches';

const removeIcon = icon('x');

const wordsOf = (container: ProviderContainer) => container.read(meProvider)?.settings.hiddenWords ?? [];

function write(ctx: CallerContext, words: readonly string[]): Promise<void> {
  return runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).update(hiddenWordsPatch(words)));
}

/**
 * Adds the words of `input`, new ones first; writes whenever the list changes. Words that would
 * take the list past 500 are not added, so no older word silently drops: the list stays and
 * the user is told. False when the limit kept the words out.
 */
export async function addWords(ctx: CallerContext, input: string): Promise<boolean> {
  const words = wordsOf(ctx.container);
  const next = addHiddenWords(words, input);
  if (sameWords(next, words)) return true;
  const known = new Set(words);
  if (words.length + next.filter((w) => !known.has(w)).length > maxHiddenWords) {
    ctx.toast.show(ctx.l10n.settingsHiddenWordsFull(maxHiddenWords), { error: true });
    return false;
  }
  await write(ctx, next);
  return true;
}

/** "/settings/privacy/hidden-words": the filter switch and the word list. */
export function HiddenWordsScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const settings = useWatch(meProvider)?.settings ?? null;
  const [input, setInput] = useState('');
  if (settings === null) return <SettingsPage title={l10n.settingsHiddenWords} testID="page:hidden-words" />;
  const add = () => {
    const typed = input;
    setInput('');
    // Words kept out by the limit stay in the field, to be added once there is room.
    void addWords(ctx, typed).then((added) => {
      if (!added && ctx.mounted()) setInput((now) => (now === '' ? typed : now));
    });
  };
  const words = settings.hiddenWords;
  return (
    <SettingsPage title={l10n.settingsHiddenWords} testID="page:hidden-words">
      <SwitchRow
        testID="hidden-words-toggle"
        title={l10n.settingsHiddenWordsToggle}
        value={settings.hiddenWordsEnabled}
        onChanged={(v) => void runSettingsWrite(ctx, () => ctx.container.read(settingsActionsProvider).update(hiddenWordsEnabledPatch(v)))}
      />
      <SettingsNote note={l10n.settingsHiddenWordsNote} />
      <SettingsDivider />
      <SectionHeader title={l10n.settingsHiddenWordsListTitle} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 }}>
        <View style={{ flex: 1 }}>
          <DozezInput
            testID="hidden-words-input"
            value={input}
            onChanged={setInput}
            hint={l10n.settingsHiddenWordsHint}
            label={l10n.settingsHiddenWordsHint}
            autocorrect={false}
            textCapitalization="none"
            textInputAction="done"
            maxLines={1}
            onSubmitted={add}
          />
        </View>
        <DozezButton
          testID="hidden-words-add"
          label={l10n.actionAdd}
          variant={ButtonVariant.secondary}
          expand={false}
          compact
          onPressed={input.trim() === '' ? undefined : add}
        />
      </View>
      {words.length === 0 ? (
        <EmptyState compact icon="eye-slash" message={l10n.settingsHiddenWordsEmpty} />
      ) : (
        words.map((word) => (
          <View key={word} style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, minHeight: 44 }}>
            <Text style={[text.body, { flex: 1, color: cy.textPrimary }]}>{word}</Text>
            <Pressable
              testID={`hidden-word-remove-${word}`}
              semanticLabel={l10n.settingsHiddenWordsRemove(word)}
              onTap={() => void write(ctx, removeHiddenWord(wordsOf(ctx.container), word))}
              style={{ padding: 10 }}
            >
              <DozezIcon icon={removeIcon} size={18} color={cy.textSecondary} backdropOpacity={0} />
            </Pressable>
          </View>
        ))
      )}
    </SettingsPage>
  );
}
