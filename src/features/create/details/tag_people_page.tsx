import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  ScrollView,
  Text,
  View,
} from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { useAppRouter } from '@/core/router/router_context';
import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useContainer } from '@/core/state';
import { normalizeProductPosition } from '@/features/shopping';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { TextAction } from '@/shared/widgets/button';
import { icon } from '@/shared/widgets/icon';
import { CarouselDots } from '@/shared/widgets/media_carousel';
import { NetImage } from '@/shared/widgets/net_image';
import { haptic, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useSheets } from '@/shared/widgets/sheet';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { DraftTag, type DraftMedia } from '../compose_draft';

import { MediaArgs } from './args';

type Size = { width: number; height: number };
const bubbleColor = withOpacity(black, 0.8);

/** "/create/tag-people": people tags on the photos of a draft; Done pops with the edited list. */
export function TagPeoplePage({ extra }: PageProps) {
  return extra instanceof MediaArgs ? <TagPeople media={extra.media} /> : null;
}

function TagPeople({ media }: { media: readonly DraftMedia[] }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const sheets = useSheets();
  const [items, setItems] = useState<readonly DraftMedia[]>(() => [...media]);
  const [page] = useState(() => new ValueNotifier(0));
  const [width, setWidth] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      page.dispose();
    };
  }, [page]);

  const setTags = (i: number, change: (tags: readonly DraftTag[]) => readonly DraftTag[]) =>
    setItems((list) => list.map((m, j) => (j === i ? m.copyWith({ tags: change(m.tags) }) : m)));

  const add = async (i: number, at: { x: number; y: number }) => {
    const exclude = new Set(items[i]!.tags.map((t) => t.userId));
    const { showUserSearchSheet } = await import('./search_sheet');
    const user = await showUserSearchSheet(sheets, exclude);
    if (user === undefined || !mounted.current) return;
    haptic('selection');
    setTags(i, (tags) => [...tags, new DraftTag(user.id, user.username, at.x, at.y)]);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Right to left, the offsets run negative from the first photo.
    const at = Math.round(Math.abs(e.nativeEvent.contentOffset.x) / Math.max(1, width));
    page.set(Math.min(items.length - 1, Math.max(0, at)));
  };

  return (
    <View testID="tag-people-page" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.createTagPeople}
        actions={[
          <View key="done" style={{ marginEnd: 12 }}>
            <TextAction testID="tag-people-done" accent label={l10n.actionDone} onTap={() => router.pop(items)} />
          </View>,
        ]}
      />
      <View testID="tag-people-area" style={{ flex: 1 }} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? (
          <ScrollView
            testID="tag-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
          >
            {items.map((item, i) => (
              <View key={i} style={{ width, flex: 1, alignItems: 'center', justifyContent: 'center' }}>
                <TagPage
                  index={i}
                  item={item}
                  width={width}
                  onAdd={(at) => void add(i, at)}
                  onMove={(j, at) => setTags(i, (tags) => tags.map((t, k) => (k === j ? t.copyWith(at) : t)))}
                  onRemove={(j) => setTags(i, (tags) => tags.filter((_, k) => k !== j))}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={{ height: 12 }} />
      <CarouselDots count={items.length} page={page} />
      <Text style={[text.caption, { textAlign: 'center', color: cy.textSecondary, padding: 12 }]}>{l10n.createTagTapHint}</Text>
    </View>
  );
}

function TagPage({
  index,
  item,
  width,
  onAdd,
  onMove,
  onRemove,
}: {
  index: number;
  item: DraftMedia;
  width: number;
  onAdd: (at: { x: number; y: number }) => void;
  onMove: (tag: number, at: { x: number; y: number }) => void;
  onRemove: (tag: number) => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const [area, setArea] = useState<Size>({ width, height: 0 });
  const box = useRef<View>(null);
  const aspect = item.height > 0 ? item.width / item.height : 1;
  const fitted = Math.min(area.width, area.height * aspect);
  const frame: Size = { width: fitted, height: fitted / aspect };
  const tap = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    box.current?.measureInWindow((x, y, w, h) => onAdd(normalizeProductPosition({ x: pageX - x, y: pageY - y }, { width: w, height: h })));
  };
  return (
    <View
      style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
      onLayout={(e) => setArea(e.nativeEvent.layout)}
    >
      <View ref={box} testID={`tag-photo-${index}`} style={{ width: frame.width, height: frame.height }}>
        <View
          accessible={!item.isVideo}
          accessibilityRole={item.isVideo ? undefined : 'button'}
          accessibilityLabel={item.isVideo ? undefined : l10n.createTagTapHint}
          onStartShouldSetResponder={() => !item.isVideo}
          onResponderRelease={tap}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        >
          <NetImage url={container.read(fileStoreProvider).uriOf(item.file)} fit="cover" fadeDuration={0} style={{ flex: 1 }} />
        </View>
        {item.tags.map((tag, j) => (
          <TagBubble key={`tag-${tag.userId}`} tag={tag} size={frame} onMove={(at) => onMove(j, at)} onRemove={() => onRemove(j)} />
        ))}
      </View>
    </View>
  );
}

/** A tag: an arrow at its point and the username with a remove button; dragging moves it within the photo. */
function TagBubble({
  tag,
  size,
  onMove,
  onRemove,
}: {
  tag: DraftTag;
  size: Size;
  onMove: (at: { x: number; y: number }) => void;
  onRemove: () => void;
}) {
  const text = useTextTheme();
  const l10n = useL10n();
  const physicalLeft = usePhysicalLeft();
  const [label, setLabel] = useState<Size>({ width: 120, height: 34 });
  const start = useRef({ x: tag.x, y: tag.y });
  // The responder lives as long as the bubble, so it reads the latest values through a ref.
  const latest = useRef({ tag, size, onMove });
  useLayoutEffect(() => {
    latest.current = { tag, size, onMove };
  });
  // eslint-disable-next-line react-hooks/refs -- the responder reads the refs on touches, never while rendering
  const [pan] = useState(() =>
    PanResponder.create({
      // The bubble takes touches that start on it; its remove button, deeper, takes its own first.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start.current = { x: latest.current.tag.x, y: latest.current.tag.y };
      },
      onPanResponderMove: (_e, g) => {
        const { size: s, onMove: move } = latest.current;
        move(normalizeProductPosition({ x: start.current.x * s.width + g.dx, y: start.current.y * s.height + g.dy }, s));
      },
    }),
  );
  return (
    <View
      testID={`tag-${tag.userId}`}
      {...pan.panHandlers}
      style={{
        position: 'absolute',
        ...physicalLeft(tag.x * size.width - label.width / 2),
        top: tag.y * size.height,
        alignItems: 'center',
      }}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== label.width || height !== label.height) setLabel({ width, height });
      }}
    >
      <Svg width={12} height={6} viewBox="0 0 12 6" accessibilityElementsHidden aria-hidden>
        <Polygon points="6,0 12,6 0,6" fill={bubbleColor} />
      </Svg>
      <View
        style={{
          height: 30,
          borderRadius: 10,
          backgroundColor: bubbleColor,
          flexDirection: 'row',
          alignItems: 'center',
          paddingStart: 10,
          paddingEnd: 4,
        }}
      >
        <Text selectable={false} style={[text.caption, { color: white, fontWeight: '600' }]}>
          {tag.username}
        </Text>
        <Pressable testID={`tag-remove-${tag.userId}`} onTap={onRemove} semanticLabel={l10n.createA11yRemoveTag} style={{ padding: 6 }}>
          <DozezIcon icon={icon('x', 'bold')} size={12} color={withOpacity(white, 0.85)} />
        </Pressable>
      </View>
    </View>
  );
}
