import { type ReactNode } from 'react';
import { Text } from 'react-native';

import { type RtcConnection, type RtcProvider } from '@/core/models/call';

import { type RtcLinkState, type RtcLocalFlags, type RtcParticipant, RtcSession, type RtcSessionFactory } from './rtc_session';

/** A join a test holds back, settled when the test says so. */
interface HeldJoin {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A session a test drives: it records what the owner asked of it, and the test plays the back
 * end through the `emit…` methods, which are the base class's own state changes.
 */
export class FakeRtcSession extends RtcSession {
  readonly log: string[] = [];
  readonly joins: { connection: RtcConnection; publishAudio: boolean; publishCamera: boolean }[] = [];
  /** The next `join` fails with this. */
  failJoin: unknown = null;
  /** While set, `join` waits until the test settles it. */
  holdJoins = false;
  held: HeldJoin | null = null;
  left = false;

  constructor(readonly provider: RtcProvider) {
    super();
  }

  join(connection: RtcConnection, publishAudio: boolean, publishCamera: boolean): Promise<void> {
    this.joins.push({ connection, publishAudio, publishCamera });
    this.log.push(`join ${connection.token} audio=${publishAudio} camera=${publishCamera}`);
    this.setLink('connecting');
    if (this.failJoin !== null) {
      const error = this.failJoin;
      this.failJoin = null;
      this.setLink('disconnected');
      return Promise.reject(error);
    }
    this.setLocal({ cameraOn: publishCamera && this.cameraAvailable });
    if (!this.holdJoins) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.held = { resolve, reject };
    });
  }

  leave(): Promise<void> {
    if (this.left) return Promise.resolve();
    this.left = true;
    this.log.push('leave');
    this.clearRemotes();
    this.setLocal({ cameraOn: false });
    this.setLink('disconnected');
    return Promise.resolve();
  }

  renewToken(connection: RtcConnection): Promise<void> {
    this.log.push(`renew ${connection.token}`);
    return Promise.resolve();
  }

  setMicMuted(muted: boolean): Promise<void> {
    this.log.push(`mic ${muted}`);
    this.setLocal({ micMuted: muted });
    return Promise.resolve();
  }

  setCameraEnabled(on: boolean): Promise<void> {
    this.log.push(`camera ${on}`);
    this.setLocal({ cameraOn: on && this.cameraAvailable });
    return Promise.resolve();
  }

  setSpeakerOn(on: boolean): Promise<void> {
    this.log.push(`speaker ${on}`);
    this.setLocal({ speakerOn: on });
    return Promise.resolve();
  }

  switchCamera(): Promise<void> {
    this.log.push('flip');
    this.setLocal({ frontCamera: !this.frontCamera });
    return Promise.resolve();
  }

  setFrontCamera(front: boolean): Promise<void> {
    if (front === this.frontCamera) return Promise.resolve();
    this.log.push(`lens ${front ? 'front' : 'back'}`);
    this.setLocal({ frontCamera: front });
    return Promise.resolve();
  }

  openCamera(): Promise<boolean> {
    this.log.push('open camera');
    this.setLocal({ cameraOn: this.cameraAvailable });
    return Promise.resolve(this.cameraAvailable);
  }

  buildLocalVideo(): ReactNode {
    return this.cameraOn ? <Text testID="local-video">local</Text> : null;
  }

  buildRemoteVideo(remoteUid: bigint): ReactNode {
    return <Text testID={`remote-video-${remoteUid}`}>remote</Text>;
  }

  override dispose(): void {
    this.log.push('dispose');
    void this.leave();
    super.dispose();
  }

  emitLink(state: RtcLinkState): void {
    this.setLink(state);
  }

  emitLocal(flags: RtcLocalFlags): void {
    this.setLocal(flags);
  }

  emitPut(participant: RtcParticipant): void {
    this.putRemote(participant);
  }

  emitUpdate(uid: bigint, change?: (p: RtcParticipant) => RtcParticipant): void {
    this.updateRemote(uid, change);
  }

  emitDrop(uid: bigint, quit: boolean): void {
    this.dropRemote(uid, quit);
  }

  emitRemotes(list: readonly RtcParticipant[]): void {
    this.setRemotes(list);
  }

  emitClear(): void {
    this.clearRemotes();
  }

  /** The link is lost for good. */
  drop(): void {
    this.setLink('disconnected');
    this.onDropped?.();
  }

  /** The back end warns that the token is about to expire. */
  expire(): void {
    this.onTokenExpiring?.();
  }
}

/** A factory that hands out fake sessions and keeps every one it made. */
export class FakeRtcFactory {
  readonly sessions: FakeRtcSession[] = [];
  /** Applied to each new session before it is handed out. */
  prepare: (session: FakeRtcSession) => void = () => undefined;

  readonly create: RtcSessionFactory = (provider) => {
    const session = new FakeRtcSession(provider);
    this.prepare(session);
    this.sessions.push(session);
    return session;
  };

  get last(): FakeRtcSession {
    const last = this.sessions.at(-1);
    if (last === undefined) throw new Error('no session was made');
    return last;
  }
}
