import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type Post } from '@/core/models/post';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer, useWatch } from '@/core/state';
import { postStoreProvider } from '@/core/stores/post_store';
import { currentBranchProvider } from '@/shared/app_shell/branch_state';
import { type PageProps } from '@/shared/app_shell/pages';
import { ReelExpandArgs, useExpandAtStart } from '@/shared/reel_expand';
import { DozezIconButton, haptic, videoCoordinatorProvider } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ReelPullContext } from './reel_page';
import { reelsIcons } from './reels_icons';
import { type ReelsFeedKey, reelsMutedProvider, ReelsTab } from './reels_providers';
import { newControllers, ReelsView, useResumed } from './reels_screen';
import { onMedia } from './reels_style';

/** How far a pull down on the first reel closes a viewer opened with the expand flight. */
export const pullToCloseDistance = 72;

/** Sums the pull past the top and asks to close once it passes the distance. */
export class PullToClose {
  private _overscroll = 0;
  private _closing = false;

  constructor(private readonly _close: () => void) {}

  /** An overscroll report (negative: pulled down at the top). */
  overscroll(amount: number): void {
    if (amount < 0) this._overscroll -= amount;
    this._check(this._overscroll);
  }

  /** A drag that moves the list past its top, as a positive distance. */
  drag(distance: number): void {
    this._check(distance);
  }

  end(): void {
    this._overscroll = 0;
  }

  private _check(distance: number): void {
    if (this._closing || distance <= pullToCloseDistance) return;
    this._closing = true;
    this._close();
  }
}

/** One reel full screen, with the reels after it; grown out of a tile when opened with expand arguments. */
export function ReelViewerScreen({ match, extra }: PageProps<{ id: bigint }>) {
  const id = match.params.id;
  const args = extra instanceof ReelExpandArgs ? extra : null;
  const expand = args !== null;
  const handed: Post | null = args?.post ?? null;
  const l10n = useL10n();
  const router = useAppRouter();
  const container = useContainer();
  const focused = useIsFocused();
  const resumed = useResumed();
  const branch = useWatch(currentBranchProvider);
  const [openedIn] = useState(branch);
  const [tab, setTab] = useState<ReelsTab>(ReelsTab.forYou);
  const [controllers] = useState(newControllers);
  const muted = useWatch(reelsMutedProvider);
  const lastMuted = useRef<boolean | null>(null);
  useEffect(() => {
    if (expand) lastMuted.current = muted;
  }, [expand, muted]);

  useEffect(() => {
    const coordinator = container.read(videoCoordinatorProvider);
    const tileMuted = coordinator.muted;
    const frame = requestAnimationFrame(() => {
      if (handed !== null && !container.read(postStoreProvider).has(handed.id)) container.read(postStoreProvider.notifier).put(handed);
      // The reel goes on with the sound state of the tile it came from.
      if (expand) container.read(reelsMutedProvider.notifier).set(tileMuted);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!expand) return;
      if (lastMuted.current !== null) coordinator.muted = lastMuted.current;
      requestAnimationFrame(() => coordinator.bumpResync());
    };
  }, [container, expand, handed]);

  const onStartPage = useCallback(() => {
    const c = controllers[tab];
    return !c.attached || Math.round(c.page) === 0;
  }, [controllers, tab]);
  useExpandAtStart(onStartPage);

  const [pull] = useState(() => new PullToClose(() => router.pop()));
  const pullDown = useMemo(
    () => (expand ? { drag: (dy: number) => onStartPage() && pull.drag(dy), end: () => pull.end() } : null),
    [expand, onStartPage, pull],
  );

  const query = useCallback((t: ReelsTab): ReelsFeedKey => ({ start: t === ReelsTab.forYou ? id : null, tab: t }), [id]);
  const select = (t: ReelsTab) => {
    if (t === tab) {
      const c = controllers[t];
      if (c.attached && c.page > 0.5) c.animateTo(0);
      return;
    }
    haptic('selection');
    setTab(t);
  };
  const view = (
    <ReelsView
      tab={tab}
      onSelect={select}
      query={query}
      controllers={controllers}
      active={focused && branch === openedIn && resumed}
      focused={focused}
      leading={
        <DozezIconButton
          testID="reel-viewer-back"
          icon={reelsIcons.back}
          size={24}
          color={onMedia}
          semanticLabel={l10n.actionBack}
          onTap={() => router.pop()}
        />
      }
      startPost={handed}
      startId={id}
      overlay={expand}
      onScroll={(e) => {
        const y = e.nativeEvent.contentOffset.y;
        if (expand && y < 0) pull.drag(-y);
      }}
    />
  );
  return <ReelPullContext.Provider value={pullDown}>{view}</ReelPullContext.Provider>;
}
