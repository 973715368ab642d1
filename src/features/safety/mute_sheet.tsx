import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type UserSummary } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { SwitchRow } from '@/features/settings';
import { DozezButton, SheetTitle } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { applyMute, type MuteChoice, type SafetyContext } from './safety_actions';

/**
 * Opens the mute sheet with its switches preset; answers what was saved, or undefined when
 * dismissed. A sheet swiped away while Save runs answers what the server then took, so the
 * caller shows the mute that holds; nothing once another account has signed in meanwhile.
 */
export async function openMuteSheet(ctx: SafetyContext, user: UserSummary, preset: MuteChoice): Promise<MuteChoice | undefined> {
  const account = ctx.container.read(currentUserIdProvider);
  let saving: Promise<MuteChoice | undefined> = Promise.resolve(undefined);
  const closed = await ctx.sheets.showDozezSheet<MuteChoice>((sheet) => (
    <MuteSheet ctx={ctx} user={user} preset={preset} onSaving={(s) => (saving = s)} close={(c) => sheet.close(c)} />
  ));
  const saved = closed ?? (await saving);
  return ctx.container.read(currentUserIdProvider) === account ? saved : undefined;
}

function MuteSheet({
  ctx,
  user,
  preset,
  onSaving,
  close,
}: {
  ctx: SafetyContext;
  user: UserSummary;
  preset: MuteChoice;
  /** Tells of each save under way: what it saved, or undefined when refused. */
  onSaving: (saving: Promise<MuteChoice | undefined>) => void;
  close: (choice: MuteChoice) => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [posts, setPosts] = useState(preset.posts);
  const [stories, setStories] = useState(preset.stories);
  const [busy, setBusy] = useState(false);
  // Guards Save between a tap and the render that shows it busy.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const choice = { posts, stories };
    const applied = applyMute({ ...ctx, mounted: () => mounted.current }, user, choice).then((ok) => (ok ? choice : undefined));
    onSaving(applied);
    try {
      if ((await applied) !== undefined && mounted.current) close(choice);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <View testID="mute-sheet" style={{ paddingBottom: insets.bottom + 16 }}>
      <SheetTitle title={l10n.muteTitle(user.username)} divider />
      <Text style={[text.caption, { color: cy.textSecondary, paddingHorizontal: 16, paddingTop: 12 }]}>{l10n.muteBody}</Text>
      <SwitchRow testID="mute-posts" title={l10n.mutePosts} value={posts} onChanged={setPosts} />
      <SwitchRow testID="mute-stories" title={l10n.muteStories} value={stories} onChanged={setStories} />
      <View style={{ paddingHorizontal: 16, paddingTop: 8 }}>
        <DozezButton testID="mute-save" label={l10n.actionSave} height={44} loading={busy} onPressed={() => void save()} />
      </View>
    </View>
  );
}
