import { createRef } from 'react';
import { type TextInput } from 'react-native';

import type { ComposerProps } from '../thread/composer';

/**
 * A composer with voice notes on and nothing else to do, for tests of its recorder; `given` adds
 * what the test watches. Types only: tests that put native stand-ins in place first still load
 * the composer after them.
 */
export const voiceComposerProps = (given: Partial<ComposerProps> = {}): ComposerProps => ({
  initialText: null,
  onChanged: () => undefined,
  onSend: () => undefined,
  onTyping: () => undefined,
  replyTo: null,
  replyName: null,
  onCancelReply: () => undefined,
  inputRef: createRef<TextInput>(),
  voiceEnabled: true,
  voiceDraft: null,
  onVoiceDraft: () => undefined,
  onVoice: () => undefined,
  holdSend: () => () => undefined,
  keepUnsent: () => undefined,
  onCamera: () => undefined,
  onGallery: () => undefined,
  onLocation: () => undefined,
  ...given,
});
