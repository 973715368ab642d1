import { useCallback, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { type Post } from '@/core/models/post';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, useContainer, useWatch } from '@/core/state';
import { hidePanelActionsProvider, markNotInterested } from '@/features/feed';
import { FontGlyph, type IconData, Pressable, useToast, VisibilityDetector } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { reelsIcons } from './reels_icons';
import { onMedia, withOpacity } from './reels_style';

/** The reels the server asked the viewer about; every change replaces the set. */
export class ReelAskInterest extends Notifier<ReadonlySet<bigint>> {
  build(): ReadonlySet<bigint> {
    this.ref.watch(currentUserIdProvider);
    return new Set();
  }

  addAll(ids: Iterable<bigint>): void {
    this.state = new Set([...this.state, ...ids]);
  }

  remove(id: bigint): void {
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }
}

export const reelAskInterestProvider = notifierProvider(() => new ReelAskInterest(), { name: 'reelAskInterestProvider' });

/** How long an unanswered question stays once more than half of it was seen. */
export const interestPromptMs = 6000;

/**
 * Runs the prompt's dismiss timer: started at the first view above half and not restarted while
 * the question stands. Once it fired or was cancelled it is forgotten, so a question asked again
 * gets a fresh one.
 */
export class InterestPromptTimer {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _started = false;
  private _disposed = false;

  constructor(private readonly _onDone: () => void) {}

  visibility(fraction: number): void {
    if (this._started || this._disposed || fraction <= 0.5) return;
    this._started = true;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._started = false;
      if (!this._disposed) this._onDone();
    }, interestPromptMs);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._started = false;
  }

  dispose(): void {
    this.cancel();
    this._disposed = true;
  }
}

/** "Are you interested in posts like this?" under a reel the server asked about. */
export function ReelInterestPrompt({ post }: { readonly post: Post }) {
  const l10n = useL10n();
  const container = useContainer();
  const toast = useToast();
  const asked = useWatch(reelAskInterestProvider.select((set) => set.has(post.id)));
  const done = useCallback(() => container.read(reelAskInterestProvider.notifier).remove(post.id), [container, post.id]);
  const timer = useRef<InterestPromptTimer | null>(null);
  useEffect(() => {
    const t = new InterestPromptTimer(done);
    timer.current = t;
    return () => t.dispose();
  }, [done]);
  // Withdrawn anywhere, the question's timer goes with it.
  useEffect(() => {
    if (!asked) timer.current?.cancel();
  }, [asked]);
  if (!asked) return null;
  const finish = () => {
    timer.current?.cancel();
    done();
  };
  // The home feed's own actions, so the feed, post detail and the post menu see the answer too.
  const interested = () => {
    finish();
    void container.read(hidePanelActionsProvider).interested(post.id);
    toast.show(l10n.reelAskInterestedToast, { icon: reelsIcons.interested });
  };
  const notInterested = () => {
    finish();
    markNotInterested(container, toast, l10n, post);
  };
  return (
    <VisibilityDetector detectorKey={`ask-${String(post.id)}`} onVisibilityChanged={(f) => timer.current?.visibility(f)}>
      <View accessibilityRole="none" accessibilityLabel={l10n.reelAskLabel} style={{ paddingTop: 10, flexDirection: 'row', gap: 8 }}>
        <AskButton icon={reelsIcons.notInterested} label={l10n.reelAskNotInterested} onTap={notInterested} />
        <AskButton icon={reelsIcons.interested} label={l10n.reelsInterested} onTap={interested} />
      </View>
    </VisibilityDetector>
  );
}

function AskButton({ icon, label, onTap }: { icon: IconData; label: string; onTap: () => void }) {
  return (
    <Pressable
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      style={{
        flex: 1,
        height: 40,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: withOpacity(onMedia, 0x14 / 0xff),
        backgroundColor: `#282828${(0x8c).toString(16).toUpperCase()}`,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FontGlyph icon={icon} size={16} color={onMedia} />
      <Text numberOfLines={1} style={{ marginStart: 6, color: onMedia, fontSize: 15, fontWeight: '500' }}>
        {label}
      </Text>
    </Pressable>
  );
}
