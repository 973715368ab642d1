export { VoiceNote, type VoiceNoteProps } from './voice_note';
export { nextVoiceSpeed, VoiceNoteController, type VoiceNoteDeps, type VoiceNoteParams, voiceSpeeds } from './voice_note_controller';
export { VoicePlaybackFocus, voicePlaybackFocusProvider } from './voice_focus';
export { AudioPlayerPlayback, type VoicePlayback } from './voice_playback';
export { barCount, resample, type WaveformBar, waveformGeometry } from './waveform';
export { WaveformPainter, type WaveformPainterProps } from './waveform_painter';
