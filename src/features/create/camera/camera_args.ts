/** What the camera step is opened with: the reel camera records only, to the reel limit. */
export class CameraArgs {
  constructor(readonly forReel: boolean) {}
}
