import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import { type TonePlayer } from './tone_player_types';

/**
 * Android: an expo-audio player set to loop. expo-audio pauses its players for good when another
 * request of the app takes the audio focus for good (a call's audio asks for `AUDIOFOCUS_GAIN`),
 * and gives its own request up: a play after that asks for the focus again, above the call's.
 */
class ExpoTonePlayer implements TonePlayer {
  private readonly _player: AudioPlayer = createAudioPlayer(null);
  /** Asked to play, and not stopped since. */
  private _playing = false;
  /** Plays again at its next stop. */
  private _again = false;

  constructor() {
    this._player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.playing || !this._again || !this._playing) return;
      this._again = false;
      this._player.play();
    });
  }

  load(asset: number): Promise<void> {
    this._playing = false;
    this._again = false;
    const player = this._player;
    return new Promise<void>((resolve, reject) => {
      const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error !== null && status.error !== undefined && status.error !== '') {
          sub.remove();
          reject(new Error(status.error));
        } else if (status.isLoaded) {
          sub.remove();
          resolve();
        }
      });
      player.replace(asset);
      player.loop = true;
    });
  }

  play(): Promise<void> {
    this._playing = true;
    this._player.play();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this._playing = false;
    this._again = false;
    this._player.pause();
    await this._player.seekTo(0);
  }

  playOn(): void {
    if (!this._playing) return;
    // The pause the focus loss brings may still be on its way.
    if (this._player.playing) this._again = true;
    else this._player.play();
  }
}

export const createTonePlayer = (): TonePlayer => new ExpoTonePlayer();
