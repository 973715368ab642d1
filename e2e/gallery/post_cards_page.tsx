import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkThemeProvider, lightThemeProvider } from '@/core/config/config';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { type Post } from '@/core/models/post';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { type ProviderContainer, ProviderScope, useContainer, useWatch } from '@/core/state';
import { postStoreProvider } from '@/core/stores/post_store';
import { ThemeScope } from '@/core/theme/theme_scope';
import { PostCard, ToastHost } from '@/shared/widgets';
import { videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';
import { LocalizationScope } from '@/l10n/l10n_context';

// A page of post cards for the browser tests, outside the app's routes: "/__postcards?ids=1,2"
// loads those posts through the posts repository of the signed-in app and lists them as the
// feed would; "?theme=dark" chooses the look. Its address is `postCardsPath` (src/e2e_gallery.ts).

interface CardsWindow {
  __dozezPostCards?: { stats(): { held: number; playing: number; videos: number } };
}

function Cards({ ids }: { ids: readonly string[] }) {
  const userId = useWatch(currentUserIdProvider);
  const [posts, setPosts] = useState<readonly Post[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const container = useContainer();
  useEffect(() => {
    if (userId === null) return;
    const repository = container.read(postsRepositoryProvider);
    Promise.all(ids.map((id) => repository.get(BigInt(id))))
      .then((loaded) => {
        container.read(postStoreProvider.notifier).putAll(loaded);
        setPosts(loaded);
      })
      .catch((e: unknown) => setError(String(e)));
  }, [userId, ids, container]);
  if (error !== null) return <Text testID="post-cards-error">{error}</Text>;
  if (posts === null) return <Text testID="post-cards-loading">…</Text>;
  return (
    <FlashList
      testID="post-cards"
      data={posts as Post[]}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => <PostCard post={item} />}
    />
  );
}

let containerOfPage: ProviderContainer | null = null;

function PostCardsPage({ dark, ids }: { dark: boolean; ids: readonly string[] }) {
  const container = containerOfPage!;
  const theme = container.read(dark ? darkThemeProvider : lightThemeProvider);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ProviderScope container={container}>
          <ThemeScope theme={theme} animationMs={0}>
            <LocalizationScope locale="en">
              <ToastHost>
                <View role="main" style={{ flex: 1, backgroundColor: theme.colors.background }}>
                  <Text role="heading" aria-level={1} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }}>
                    Post cards
                  </Text>
                  <Cards ids={ids} />
                </View>
              </ToastHost>
            </LocalizationScope>
          </ThemeScope>
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Mounts the page over the app (the test hooks do when the page's address asks for it). */
export function mountPostCards(container: ProviderContainer): void {
  containerOfPage = container;
  const params = new URLSearchParams(window.location.search);
  const ids = (params.get('ids') ?? '').split(',').filter((id) => /^\d+$/.test(id));
  (window as unknown as CardsWindow).__dozezPostCards = {
    stats: () => {
      const videos = [...document.querySelectorAll('video')];
      return {
        held: container.read(videoCoordinatorProvider).heldSources,
        playing: videos.filter((v) => !v.paused).length,
        videos: videos.length,
      };
    },
  };
  // The app below keeps running (its popups open in both layers); only this page is shown.
  const app = document.getElementById('root');
  if (app !== null) app.style.display = 'none';
  const root = document.createElement('div');
  root.id = 'post-cards-root';
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '10', display: 'flex' });
  document.body.appendChild(root);
  AppRegistry.registerComponent('dozez-post-cards', () => PostCardsPage);
  AppRegistry.runApplication('dozez-post-cards', { rootTag: root, initialProps: { dark: params.get('theme') === 'dark', ids } });
}
