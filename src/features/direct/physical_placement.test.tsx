import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, I18nManager, View } from 'react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { white } from '@/core/theme/color';
import { icon } from '@/shared/widgets';
import { renderWidget, useScreenClock } from '@/shared/widgets/__tests__/harness';

import { nativeDirections, nativeLeftEdgeIn, type PlacedView, placedView } from '../../../test/support/native_layout';
import { ChatCameraScreen } from './camera/chat_camera';
import { localImageMedia } from './data/send_job';
import { SwipeActions } from './inbox/swipe_actions';
import { swipeActionWidth } from './inbox/swipe_math';
import { openMediaViewer } from './media_viewer';
import { useMessageActions } from './thread/message_actions';

const screenWidth = () => Dimensions.get('window').width;

function MenuOpener({ rect }: { rect: { x: number; y: number; width: number; height: number } }) {
  const actions = useMessageActions();
  useEffect(() => {
    void actions.showMessageMenu({
      actions: [],
      rect,
      ownEmoji: null,
      onReact: () => undefined,
      isMine: false,
      preview: <View testID="menu-preview" style={{ height: rect.height }} />,
    });
  }, [actions, rect]);
  return null;
}

/** Views the conversations place at physical spots: each case draws one in a language and finds it. */
const views: readonly (readonly [string, (locale: string) => Promise<PlacedView>])[] = [
  [
    'the long-pressed message over its place in the window',
    async (locale) => {
      renderWidget(<MenuOpener rect={{ x: 30, y: 400, width: 200, height: 40 }} />, { locale });
      await act(async () => undefined);
      return { view: placedView(screen.getByTestId('menu-preview')), parentWidth: screenWidth(), width: 200, left: 30 };
    },
  ],
  [
    'the camera’s close button at the top left',
    async (locale) => {
      renderWidget(<ChatCameraScreen onDone={() => undefined} />, {
        locale,
        overrides: [cameraServiceProvider.overrideWithValue(new FakeCameraService())],
      });
      await act(async () => undefined);
      return { view: placedView(screen.getByTestId('chat-camera-close')), parentWidth: screenWidth(), width: 44, left: 4 };
    },
  ],
  [
    'the media viewer’s close button at the top left',
    async (locale) => {
      const view = renderWidget(<View />, { locale });
      act(() => void openMediaViewer(view.providers, localImageMedia('https://cdn.test/p.jpg', 1000, 1000)));
      await act(async () => undefined);
      return { view: placedView(screen.getByTestId('media-viewer-close')), parentWidth: screenWidth(), width: 44, left: 4 };
    },
  ],
  [
    'the actions a swipe uncovers at the row’s right edge',
    async (locale) => {
      const action = { icon: icon('trash'), background: white, foreground: white, onTap: () => undefined };
      renderWidget(
        <SwipeActions
          actions={[
            { ...action, label: 'Archive', testID: 'archive' },
            { ...action, label: 'Delete' },
          ]}
        >
          <View style={{ height: 72 }} />
        </SwipeActions>,
        { locale },
      );
      const open = 2 * swipeActionWidth;
      return { view: placedView(screen.getByTestId('archive')), parentWidth: 360, width: open, left: 360 - open };
    },
  ],
];

afterEach(() => jest.restoreAllMocks());

describe.each(nativeDirections)('conversation views at physical spots, %s', (_name, locale, app) => {
  useScreenClock();
  it.each(views)('puts %s', async (_view, draw) => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const placed = await draw(locale);
    expect(nativeLeftEdgeIn(placed.view, placed.parentWidth, placed.width, app)).toBe(placed.left);
  });
});
