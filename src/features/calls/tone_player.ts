import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import { type TonePlayer } from './tone_player_types';

/** Android: an expo-audio player set to loop. */
class ExpoTonePlayer implements TonePlayer {
  private readonly _player: AudioPlayer = createAudioPlayer(null);

  load(asset: number): Promise<void> {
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
    this._player.play();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this._player.pause();
    await this._player.seekTo(0);
  }
}

export const createTonePlayer = (): TonePlayer => new ExpoTonePlayer();
