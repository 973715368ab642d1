import { type Highlight, type TrayItem } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';

/** What any screen opens the story viewer with: a tray, one user, a highlight with its owner, or a username. */
export class StoryViewerArgs {
  readonly username: string | null;
  readonly highlight: Highlight | null;
  readonly trayItems: readonly TrayItem[] | null;
  /** Index into `trayItems` of the group to start with. */
  readonly startIndex: number;
  readonly user: UserSummary | null;

  constructor(
    args: {
      username?: string | null;
      highlight?: Highlight | null;
      trayItems?: readonly TrayItem[] | null;
      startIndex?: number;
      user?: UserSummary | null;
    } = {},
  ) {
    this.username = args.username ?? null;
    this.highlight = args.highlight ?? null;
    this.trayItems = args.trayItems ?? null;
    this.startIndex = args.startIndex ?? 0;
    this.user = args.user ?? null;
  }

  /** The username the viewer's location is built from. */
  get startUsername(): string {
    const tray = this.trayItems;
    if (tray !== null && tray.length > 0) {
      const index = Math.min(tray.length - 1, Math.max(0, this.startIndex));
      return tray[index]?.user.username ?? '';
    }
    return this.user?.username ?? this.username ?? '';
  }
}
