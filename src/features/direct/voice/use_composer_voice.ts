import { useEffect, useReducer, useState } from 'react';

import { audioRecorderFactoryProvider } from '@/core/audio/audio_recorder_provider';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { haptic, useToast } from '@/shared/widgets';
import { useKeepScreenOn } from '@/shared/widgets/keep_screen_on';
import { usePageInFrontEffect } from '@/shared/widgets/route_active';
import { voicePlaybackFocusProvider } from '@/shared/widgets/voice_note';
import { useL10n } from '@/l10n/l10n_context';

import { draftsProvider, type VoiceDraft } from '../data/drafts_controller';

import { ComposerVoice, type ComposerVoiceDeps } from './composer_voice';
import { VoiceRecorderController, type VoiceRecording } from './voice_recorder_controller';

/** What the composer's owner does with its recordings. */
export interface ComposerVoiceProps {
  readonly voiceDraft: VoiceDraft | null;
  readonly onVoiceDraft: (draft: VoiceDraft | null) => void;
  /** Sends a finished recording, also one finished after the composer has gone. */
  readonly onVoice: (recording: VoiceRecording) => void;
  /** Keeps what `onVoice` sends with alive from Send until the recording is handed on; answers the release. */
  readonly holdSend: () => () => void;
  /**
   * Keeps a finished recording as the voice draft of `owner`, the account that recorded it, once
   * another account is signed in; whatever voice draft it had is an earlier part of it.
   */
  readonly keepUnsent: (recording: VoiceRecording, owner: bigint) => void;
}

/**
 * The composer's voice work for as long as the composer shows; redraws on each of its changes.
 * Its toasts rise by `lift()` so that they never cover the microphone the next press needs.
 */
export function useComposerVoice(
  { voiceDraft, onVoiceDraft, onVoice, holdSend, keepUnsent }: ComposerVoiceProps,
  blur: () => void,
  lift: () => number,
): ComposerVoice {
  const container = useContainer();
  const l10n = useL10n();
  const toast = useToast();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [owner] = useState(() => container.read(currentUserIdProvider));
  const files = container.read(fileStoreProvider);
  const deps: ComposerVoiceDeps = {
    createRecorder: (onMax, onInterrupted) => {
      const make = container.read(audioRecorderFactoryProvider);
      return new VoiceRecorderController({ files, createRecorder: () => make(files) }, onMax, onInterrupted);
    },
    focus: container.read(voicePlaybackFocusProvider),
    keep: (file) => container.read(draftsProvider.notifier).keep(file),
    discardKept: (path) => void files.delete(path).catch(() => undefined),
    discardTemp: (path) => void files.delete(path).catch(() => undefined),
    sameAccount: () => container.read(currentUserIdProvider) === owner,
    keepUnsent: (recording) => {
      if (owner !== null) keepUnsent(recording, owner);
      else void files.delete(recording.file).catch(() => undefined);
    },
    onVoiceDraft,
    onVoice,
    holdSend,
    micDenied: () => toast.show(l10n.directMicDenied, { error: true, inset: lift() }),
    tooShort: () => toast.show(l10n.directVoiceTooShort, { inset: lift() }),
    haptic,
    blur,
  };
  const [voice] = useState(() => {
    const v = new ComposerVoice(deps);
    v.restore(voiceDraft, (path) => files.exists(path));
    return v;
  });
  voice.update(deps);
  useEffect(() => {
    const stop = voice.listen(redraw);
    return () => {
      stop();
      void voice.dispose();
    };
  }, [voice]);
  usePageInFrontEffect((inFront) => {
    if (!inFront) void voice.background();
  });
  // A hands-free recording would otherwise end at the phone's timeout, paused into its draft.
  useKeepScreenOn('voice-note', voice.recording);
  return voice;
}
