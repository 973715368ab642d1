import { MediaAccess, type MediaAccessProbe } from './media_access_types';

/** A probe a test sets: what each device answers, and how often each was asked. */
export class FakeMediaAccess implements MediaAccessProbe {
  microphoneAnswer: MediaAccess = MediaAccess.granted;
  cameraAnswer: MediaAccess = MediaAccess.granted;
  bluetoothAnswer: MediaAccess = MediaAccess.granted;
  readonly asked: ('microphone' | 'camera' | 'bluetooth')[] = [];

  microphone(): Promise<MediaAccess> {
    this.asked.push('microphone');
    return Promise.resolve(this.microphoneAnswer);
  }

  camera(): Promise<MediaAccess> {
    this.asked.push('camera');
    return Promise.resolve(this.cameraAnswer);
  }

  bluetooth(): Promise<MediaAccess> {
    this.asked.push('bluetooth');
    return Promise.resolve(this.bluetoothAnswer);
  }
}
