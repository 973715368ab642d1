import { type AndroidPermissions } from './android_permissions';

interface TrackInfo {
  readonly id: string;
  readonly kind: 'audio' | 'video';
  enabled: boolean;
}

const capture = { video: 'camera', audio: 'microphone' } as const;
const permissionOf = { video: 'android.permission.CAMERA', audio: 'android.permission.RECORD_AUDIO' } as const;

/**
 * react-native-webrtc's Android module under its JavaScript, shaped after GetUserMediaImpl.java:
 * `getUserMedia` makes a track of each kind asked and starts capturing, without a permission
 * check of its own (the JavaScript asks first); a track captures while enabled, and disabling
 * it, which is also what `stop` does, stops the capture.
 */
export class AndroidWebRtcNatives {
  /** Every capture started, as "camera" or "microphone", marked when the phone did not allow it. */
  readonly opened: string[] = [];
  private readonly _tracks = new Map<string, TrackInfo>();
  private _ids = 0;

  constructor(private readonly _permissions: AndroidPermissions) {}

  /** What captures now. */
  held(): string[] {
    return [...this._tracks.values()].filter((t) => t.enabled).map((t) => capture[t.kind]);
  }

  readonly module = {
    getUserMedia: (
      constraints: { audio?: unknown; video?: unknown },
      success: (streamId: string, tracks: unknown[]) => void,
      failure: (type: string, message: string) => void,
    ) => {
      const kinds = (['audio', 'video'] as const).filter((kind) => constraints[kind] !== undefined);
      if (kinds.length === 0) return failure('DOMException', 'AbortError');
      const tracks = kinds.map((kind) => {
        const track: TrackInfo = { id: `track-${(this._ids += 1)}`, kind, enabled: true };
        this._tracks.set(track.id, track);
        this.opened.push(this._permissions.granted(permissionOf[kind]) ? capture[kind] : `${capture[kind]} (not allowed)`);
        const settings =
          kind === 'video'
            ? { deviceId: '1', groupId: '', width: 1280, height: 720, frameRate: 30, facingMode: 'user' }
            : { deviceId: 'audio-1', groupId: '' };
        return { id: track.id, kind, enabled: true, readyState: 'live', remote: false, settings };
      });
      success(`stream-${(this._ids += 1)}`, tracks);
    },
    mediaStreamTrackSetEnabled: (_pc: number, id: string, enabled: boolean) => {
      const track = this._tracks.get(id);
      if (track !== undefined) track.enabled = enabled;
    },
    mediaStreamTrackRelease: (id: string) => void this._tracks.delete(id),
    mediaStreamCreate: () => undefined,
    mediaStreamAddTrack: () => undefined,
    mediaStreamRemoveTrack: () => undefined,
    mediaStreamRelease: () => undefined,
    enumerateDevices: (callback: (devices: unknown[]) => void) => callback([]),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}
