import { type MessageFormat } from '@/l10n/message_format';

/** English call and live video texts; plural and select forms go through `f`. */
export function callsTexts(f: MessageFormat) {
  return {
    callAccept: 'Accept',
    callAlreadyInProgress: "There's already a call in this chat",
    callAudio: 'Audio call',
    callBack: 'Call back',
    callBusy: "You're already in a call",
    callCalling: 'Calling…',
    callCameraOff: 'Camera off',
    callCameraTurnOff: 'Turn camera off',
    callCameraTurnOn: 'Turn camera on',
    callCameraUnavailable: "Camera isn't available",
    callCancelled: 'Call cancelled',
    callConnecting: 'Connecting…',
    callDecline: 'Decline',
    callDeclined: 'Declined',
    callEnd: 'End',
    callEnded: 'Call ended',
    callEndedDuration: (duration: string) => `Call ended · ${duration}`,
    callFailed: "Couldn't connect the call",
    callFullScreenBody:
      'Allow full-screen notifications so incoming calls ring on your whole screen, even when your phone is locked.',
    callFullScreenLater: 'Not now',
    callFullScreenTitle: 'Answer calls from your lock screen',
    callInProgressAudio: 'Audio call in progress',
    callInProgressVideo: 'Video call in progress',
    callIncomingAudio: 'Incoming audio call',
    callIncomingGroupAudio: 'Incoming group audio call',
    callIncomingGroupVideo: 'Incoming group video call',
    callIncomingVideo: 'Incoming video call',
    callJoin: 'Join',
    callMicDeniedBody: (appName: string) =>
      `To make and answer calls, allow ${appName} to use your microphone in Settings.`,
    callMicDeniedTitle: 'Allow microphone access',
    callMicOff: 'Microphone off',
    callMinimize: 'Minimize call',
    callMissed: 'Missed call',
    callMute: 'Mute',
    callMutedName: (username: string) => `${username} muted their mic`,
    callNoAnswer: 'No answer',
    callReturn: 'Tap to return to call',
    callRinging: 'Ringing…',
    callSetupBody:
      'Dozez uses your microphone and camera for voice and video calls. Allow them now so calls connect straight away, even from your lock screen.',
    callSetupBodyFullScreen:
      'Next, turn on full-screen notifications so incoming calls fill your screen when your phone is locked.',
    callSetupContinue: 'Continue',
    callSetupLater: 'Not now',
    callSetupTitle: 'Get ready for calls',
    callSpeaker: 'Speaker',
    callUnmute: 'Unmute',
    callVideo: 'Video call',
    liveAlreadyLive: "You're already live on another device.",
    liveAutoEnded: 'Your live video reached the time limit.',
    liveCameraUnavailable: "Camera isn't available on this device",
    liveCameraUnavailableBody:
      'You can still go live: viewers will see your comments and hearts, and video will start when a camera is available.',
    liveCommentHint: 'Comment…',
    liveCommentsTurnedOff: 'Commenting turned off',
    liveCommentsTurnedOn: 'Commenting turned on',
    liveConnecting: 'Connecting…',
    liveEnd: 'End',
    liveEndConfirm: 'End live video',
    liveEndConfirmBody: 'Viewers will see that your live video has ended.',
    liveEndConfirmTitle: 'End your live video?',
    liveEndedBody: (username: string) => `${username}'s live video has ended.`,
    liveEndedHostBody: (duration: string) => `You were live for ${duration}.`,
    liveEndedTitle: 'Live video ended',
    liveFlipCamera: 'Flip camera',
    liveGoLive: 'Go live',
    liveLabel: 'LIVE',
    liveMicOff: 'Mute microphone',
    liveMicOn: 'Unmute microphone',
    liveNoCameraShort: 'Audio only',
    liveNotAvailable: "This live video isn't available.",
    liveReconnecting: 'Reconnecting…',
    liveReport: 'Report live video',
    liveSendHeart: 'Send a heart',
    liveShare: 'Share live video',
    liveStarting: 'Starting your live video…',
    liveSummaryHearts: 'Hearts',
    liveSummaryViewers: 'Peak viewers',
    liveTimeLimit: (minutes: number) => `Live videos can last up to ${minutes} minutes.`,
    liveTitleHint: 'Add a title (optional)',
    liveUnavailable: "Live video isn't available right now.",
    liveViewers: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} viewer`, other: `${countText} viewers` }),
    liveWaitingForVideo: (username: string) => `Waiting for ${username}'s video…`,
  };
}

/** The call and live video text group, as the catalogue assembles it. */
export type CallsTexts = ReturnType<typeof callsTexts>;

/** Keys of this group whose text is the same in every language. */
export const callsInvariantKeys = [
  'callFullScreenBody',
  'callFullScreenLater',
  'callFullScreenTitle',
] as const satisfies readonly (keyof CallsTexts)[];
