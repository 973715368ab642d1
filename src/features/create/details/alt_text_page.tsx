import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '@/core/router/router_context';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { TextAction } from '@/shared/widgets/button';
import { formFieldClearance } from '@/shared/widgets/form_hooks';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard_views';
import { NetImage } from '@/shared/widgets/net_image';

import { type DraftMedia } from '../compose_draft';

import { MediaArgs } from './args';
import { ALT_TEXT_MAX, cutToCharacters } from './details_controller';

/** "/create/alt-text": an alt text per photo; Done pops with the media list, back leaves it as it was. */
export function AltTextPage({ extra }: PageProps) {
  return extra instanceof MediaArgs ? <AltText media={extra.media} /> : null;
}

function AltText({ media }: { media: readonly DraftMedia[] }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const [texts, setTexts] = useState<readonly string[]>(() => media.map((m) => m.altText ?? ''));
  const done = () =>
    router.pop(
      media.map((m, i) => {
        if (m.isVideo) return m;
        const alt = texts[i]!.trim();
        return m.copyWith({ altText: alt === '' ? null : alt });
      }),
    );
  return (
    <View testID="alt-text" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.createAltText}
        actions={[
          <View key="done" style={{ marginEnd: 12 }}>
            <TextAction testID="alt-text-done" accent label={l10n.actionDone} onTap={done} />
          </View>,
        ]}
      />
      {/* A carousel's later photos come under the keyboard: the list scrolls the field typed in above it, and a drag keeps the keyboard up. */}
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={formFieldClearance}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      >
        <Text style={[text.caption, { color: cy.textSecondary, padding: 16 }]}>{l10n.createAltTextBody}</Text>
        {media.map((m, i) =>
          m.isVideo ? null : (
            <View
              key={`alt-${i}`}
              testID={`alt-${i}`}
              style={{ flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 }}
            >
              <NetImage url={container.read(fileStoreProvider).uriOf(m.file)} width={64} height={64} fit="cover" />
              <TextInput
                testID={`alt-input-${i}`}
                value={texts[i]}
                onChangeText={(t) => setTexts((all) => all.map((old, j) => (j === i ? cutToCharacters(t, ALT_TEXT_MAX) : old)))}
                placeholder={l10n.createAltTextHint}
                placeholderTextColor={cy.textTertiary}
                accessibilityLabel={l10n.createAltTextHint}
                autoCapitalize="sentences"
                multiline
                numberOfLines={2}
                cursorColor={cy.brand}
                style={[
                  text.body,
                  { flex: 1, marginStart: 12, minHeight: 44, maxHeight: 110, borderWidth: 0, outlineWidth: 0, textAlignVertical: 'top' },
                ]}
              />
            </View>
          ),
        )}
      </KeyboardAwareScrollView>
    </View>
  );
}
