import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type UserSummary } from '@/core/models/user';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { SwitchRow } from '@/features/settings';
import { DozezButton, SheetTitle } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { applyMute, type MuteChoice, type SafetyContext } from './safety_actions';

/** Opens the mute sheet with its switches preset; answers what was saved, or undefined when dismissed. */
export function openMuteSheet(ctx: SafetyContext, user: UserSummary, preset: MuteChoice): Promise<MuteChoice | undefined> {
  return ctx.sheets.showDozezSheet<MuteChoice>((sheet) => (
    <MuteSheet ctx={ctx} user={user} preset={preset} close={(c) => sheet.close(c)} />
  ));
}

function MuteSheet({
  ctx,
  user,
  preset,
  close,
}: {
  ctx: SafetyContext;
  user: UserSummary;
  preset: MuteChoice;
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
    try {
      const ok = await applyMute({ ...ctx, mounted: () => mounted.current }, user, choice);
      if (ok && mounted.current) close(choice);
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
