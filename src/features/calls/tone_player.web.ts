import { Asset } from 'expo-asset';

import { type TonePlayer } from './tone_player_types';

/** The browser: a looping audio element; the browser may refuse to play before a user gesture. */
class HtmlTonePlayer implements TonePlayer {
  private readonly _audio = new Audio();

  constructor() {
    this._audio.loop = true;
  }

  load(asset: number): Promise<void> {
    const audio = this._audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('canplaythrough', done);
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('canplaythrough', done);
        audio.removeEventListener('error', failed);
        reject(new Error(`the tone did not load (${audio.error?.code ?? 'unknown'})`));
      };
      audio.addEventListener('canplaythrough', done);
      audio.addEventListener('error', failed);
      audio.src = Asset.fromModule(asset).uri;
      audio.load();
    });
  }

  play(): Promise<void> {
    return this._audio.play();
  }

  stop(): Promise<void> {
    this._audio.pause();
    this._audio.currentTime = 0;
    return Promise.resolve();
  }

  // A page's sounds take no audio focus from each other.
  playOn(): void {}
}

export const createTonePlayer = (): TonePlayer => new HtmlTonePlayer();
