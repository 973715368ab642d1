import { ScrollView, Text, View } from 'react-native';

import { type UserSummary } from '@/core/models/user';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { Avatar } from '@/shared/widgets/avatar';
import { DozezIconButton, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { UserRow } from '@/shared/widgets/user_row';

import { createGlyphs } from '../create_glyphs';

import { type CaptionSuggestion } from './details_controller';

/** One invited collaborator: avatar, username, the pending note and a remove button. */
export function CollaboratorChip({ user, alsoTagged, onRemove }: { user: UserSummary; alsoTagged: boolean; onRemove: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View
      testID={`collab-chip-${user.id}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 10,
        backgroundColor: cy.surface,
        paddingStart: 8,
        paddingVertical: 6,
        maxWidth: '100%',
      }}
    >
      <Avatar url={user.avatarUrl} size={28} label={user.username} />
      <View style={{ marginStart: 8, flexShrink: 1 }}>
        <Text style={[text.bodyStrong]} numberOfLines={1}>
          {user.username}
        </Text>
        <Text style={[text.caption, { color: cy.textSecondary }]} numberOfLines={2}>
          {l10n.createCollabChipPending}
        </Text>
        {alsoTagged ? (
          <Text testID={`collab-chip-tagged-${user.id}`} style={[text.caption, { color: cy.textSecondary }]}>
            {l10n.createCollabAlsoTagged}
          </Text>
        ) : null}
      </View>
      <DozezIconButton
        icon={createGlyphs.remove}
        size={14}
        boxSize={36}
        color={cy.textSecondary}
        semanticLabel={l10n.actionRemove}
        onTap={onRemove}
      />
    </View>
  );
}

/** The accounts or hashtags that complete the word at the caption's cursor. */
export function SuggestionList({ items, onPick }: { items: readonly CaptionSuggestion[]; onPick: (value: string) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <ScrollView testID="caption-suggestions" keyboardShouldPersistTaps="always" style={{ flex: 1 }}>
      {items.map((item) =>
        item.kind === 'user' ? (
          <UserRow
            key={`u${item.user.id}`}
            testID={`suggest-${item.user.username}`}
            user={item.user}
            onTap={() => onPick(item.user.username)}
          />
        ) : (
          <Pressable
            key={`t${item.tag.name}`}
            testID={`suggest-tag-${item.tag.name}`}
            onTap={() => onPick(item.tag.name)}
            pressedOpacity={0.7}
            semanticLabel={`#${item.tag.name}, ${l10n.createTagPosts(item.tag.postsCount, formatCount(item.tag.postsCount))}`}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}
          >
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                borderWidth: 1,
                borderColor: cy.border,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DozezIcon icon={createGlyphs.hashtag} size={20} color={cy.textPrimary} />
            </View>
            <View style={{ marginStart: 12 }}>
              <Text style={[text.bodyStrong]}>{`#${item.tag.name}`}</Text>
              <Text style={[tabular(text.caption), { color: cy.textSecondary }]}>
                {l10n.createTagPosts(item.tag.postsCount, formatCount(item.tag.postsCount))}
              </Text>
            </View>
          </Pressable>
        ),
      )}
    </ScrollView>
  );
}
