import { type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { type Message } from '@/core/models/conversation';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezIconButton, icon, Pressable, Icon, useSheets } from '@/shared/widgets';
import { usePageLifecycle } from '@/shared/widgets/route_active';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { RecMode } from '../voice/composer_voice';
import { RecordPanel } from '../voice/record_panel';
import { type ComposerVoiceProps, useComposerVoice } from '../voice/use_composer_voice';
import { HoldStrip, LockHint, MicButton } from '../voice/voice_views';

/** Load-bearing: the draft text is reported this long after the last change. */
export const DRAFT_DEBOUNCE_MS = 400;

/** Props of `Composer`. */
export interface ComposerProps extends ComposerVoiceProps {
  readonly initialText: string | null;
  /** The server's voice-notes switch; off, the send button shows even on an empty field. */
  readonly voiceEnabled: boolean;
  /** The text changed (debounced; flushed when the composer goes away). */
  readonly onChanged: (text: string) => void;
  /** Send the trimmed text. */
  readonly onSend: (text: string) => void;
  /** The user edited the text. */
  readonly onTyping: () => void;
  readonly replyTo: Message | null;
  readonly replyName: string | null;
  readonly onCancelReply: () => void;
  readonly inputRef: RefObject<TextInput | null>;
  /** Open the chat camera, the gallery sheet and the location sheet. */
  readonly onCamera: () => void;
  readonly onGallery: () => void;
  readonly onLocation: () => void;
}

/** The input bar of a thread: the reply bar, the text field, the attach, gallery and send buttons and the voice recorder's faces. */
export function Composer({
  initialText,
  onChanged,
  onSend,
  onTyping,
  replyTo,
  replyName,
  onCancelReply,
  inputRef,
  voiceEnabled,
  onCamera,
  onGallery,
  onLocation,
  ...voiceProps
}: ComposerProps) {
  const l10n = useL10n();
  const sheets = useSheets();
  const rtl = useIsRtl();
  const height = useRef(0);
  const voice = useComposerVoice(
    voiceProps,
    () => inputRef.current?.blur(),
    () => height.current,
  );
  const mode = voice.mode;
  const cy = useCy();
  const text = useTextTheme();
  const initial = initialText !== null && initialText.trim() !== '' ? initialText : '';
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });
  // Reports a change the debounce still holds, at once.
  const flush = useEffectEvent(() => {
    if (debounce.current === null) return;
    clearTimeout(debounce.current);
    debounce.current = null;
    changed.current(current.current);
  });
  // Leaving within the debounce still stores what was typed.
  useEffect(() => () => flush(), []);
  // Android runs no JavaScript timers while the app is away, and may end it there: the debounce cannot be waited for.
  const page = usePageLifecycle();
  useEffect(
    () =>
      page.subscribe((inFront) => {
        if (!inFront) flush();
      }),
    [page],
  );
  const schedule = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      changed.current(current.current);
    }, DRAFT_DEBOUNCE_MS);
  };
  const onChangeText = (next: string) => {
    current.current = next;
    setValue(next);
    schedule();
    onTyping();
  };
  const hasText = value.trim() !== '';
  const send = () => {
    const body = current.current.trim();
    if (body === '') return;
    onSend(body);
    current.current = '';
    setValue('');
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    onChanged('');
  };
  const attach = async () => {
    inputRef.current?.blur();
    // All three are always offered.
    await sheets.showActionSheet([
      { label: l10n.createA11yCamera, icon: icon('camera'), onTap: onCamera },
      { label: l10n.directGallery, icon: icon('image'), onTap: onGallery },
      { label: l10n.directLocation, icon: icon('map-pin'), onTap: onLocation },
    ]);
  };
  const holding = mode === RecMode.hold;
  const replyLabel = replyName === l10n.directYou ? l10n.directReplyingToYourself : l10n.directReplyingTo(replyName ?? '');
  return (
    <View
      style={{ backgroundColor: cy.background }}
      onLayout={(e) => {
        height.current = e.nativeEvent.layout.height;
      }}
    >
      {replyTo !== null && mode !== RecMode.panel ? (
        <View
          testID="reply-bar"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            borderTopWidth: 0.5,
            borderTopColor: cy.border,
            paddingStart: 16,
            paddingEnd: 4,
          }}
        >
          <Text numberOfLines={1} style={[text.caption, { flex: 1 }]}>
            {replyLabel}
          </Text>
          <DozezIconButton testID="reply-close" icon={icon('x', 'bold')} size={18} onTap={onCancelReply} semanticLabel={l10n.actionClose} />
        </View>
      ) : null}
      {holding ? <LockHint dy={voice.drag.dy} /> : null}
      <View
        testID={mode === RecMode.panel ? 'voice-card' : 'composer-card'}
        style={{
          margin: 8,
          borderRadius: 22,
          borderWidth: 0.5,
          borderColor: cy.border,
          backgroundColor: cy.surface,
          paddingHorizontal: 12,
          paddingVertical: 6,
        }}
      >
        {mode === RecMode.panel ? (
          <RecordPanel voice={voice} />
        ) : (
          <>
            <View testID="input" style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
              {holding ? (
                <View style={{ flex: 1 }}>
                  <HoldStrip durationMs={voice.recorder.durationMs} dx={voice.drag.dx} />
                </View>
              ) : (
                <TextInput
                  ref={inputRef}
                  testID="composer-field"
                  value={value}
                  onChangeText={onChangeText}
                  placeholder={l10n.directMessageHint}
                  placeholderTextColor={cy.textTertiary}
                  accessibilityLabel={l10n.directMessageHint}
                  multiline
                  numberOfLines={1}
                  autoCapitalize="sentences"
                  autoCorrect
                  style={[text.body, { flex: 1, minHeight: 36, maxHeight: 5 * 21 + 16, paddingVertical: 8, textAlignVertical: 'top' }]}
                />
              )}
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {/* Holding keeps their room, so the mic under the finger does not move. */}
              {holding ? (
                <View style={{ width: 32, height: 32 }} />
              ) : (
                <Pressable
                  testID="composer-attach"
                  onTap={() => void attach()}
                  pressedOpacity={0.55}
                  semanticLabel={l10n.directAttach}
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: 16,
                    borderWidth: 1,
                    borderColor: cy.border,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon name="plus" size={18} color={cy.textPrimary} />
                </Pressable>
              )}
              <View style={{ flex: 1 }} />
              {holding ? (
                <View style={{ width: 40, height: 40 }} />
              ) : (
                <DozezIconButton
                  testID="composer-gallery"
                  icon={icon('image')}
                  onTap={onGallery}
                  semanticLabel={l10n.directGallery}
                  boxSize={40}
                />
              )}
              {!hasText && voiceEnabled ? (
                <MicButton
                  holding={holding}
                  onTap={() => void voice.tapRecord()}
                  onHoldStart={() => void voice.holdStart()}
                  onHoldMove={(offset) => voice.holdMove(offset, rtl)}
                  onHoldEnd={() => void voice.holdEnd()}
                />
              ) : (
                <Pressable
                  testID="composer-send"
                  onTap={hasText ? send : undefined}
                  pressedOpacity={0.55}
                  semanticLabel={l10n.directSend}
                  accessibilityState={{ disabled: !hasText }}
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    marginStart: 8,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: hasText ? cy.brand : cy.border,
                  }}
                >
                  <Icon name="paper-plane-tilt" weight="fill" size={20} color={hasText ? cy.onBrand : cy.textTertiary} mirrored={false} />
                </Pressable>
              )}
            </View>
          </>
        )}
      </View>
    </View>
  );
}
