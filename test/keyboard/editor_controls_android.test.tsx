import { screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { editorPageTimers, pickedVideo, renderEditorPage, tap, wait } from '@/features/create/__tests__/page_harness';
import { EditItem } from '@/features/create/edit/edit_model';
import { EditorArgs, PhotoEditorPage } from '@/features/create/edit/photo_editor_page';
import { PickedMedia } from '@/features/create/picker/picked_media';
import { VideoEditorPage } from '@/features/create/video_edit/video_editor_page';

import { AndroidKeyboard, type Navigation } from '../support/android_keyboard';
import { spaceBelow } from '../support/rendered_space';

// The video editor's player is the app's own controller over expo-video's decoder stand-in.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => new (require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer)(),
  VideoView: () => null,
}));
// Skia has no Jest build; the editors' canvases stay empty, which the layout does not depend on.
jest.mock('@/features/create/edit/photo_bake_engine', () => ({ loadBakeEngine: () => new Promise(() => undefined) }));

/** An editor page with controls along its bottom, as the phone shows it. */
interface EditorPage {
  readonly name: string;
  /** Renders the page under `phone.wrap` and brings up the controls. */
  readonly open: (phone: AndroidKeyboard) => Promise<void>;
  /** The page's lowest controls. */
  readonly controls: () => readonly ReactTestInstance[];
}

const button = (name: string) => screen.getByRole('button', { name });

function openPhotoEditor(phone: AndroidKeyboard): Promise<void> {
  const item = new EditItem(new PickedMedia(fakeAsset('p', { width: 40, height: 40 })), 'original');
  renderEditorPage(
    (flow) => <PhotoEditorPage match={{ params: {}, query: new Map() } as never} extra={new EditorArgs(flow, [item])} />,
    undefined,
    (tree) => phone.wrap(tree),
  );
  return wait();
}

function openVideoEditor(phone: AndroidKeyboard): Promise<void> {
  const item = new EditItem(pickedVideo('v', 20), 'original');
  renderEditorPage(
    (flow) => <VideoEditorPage args={new EditorArgs(flow, [item])} />,
    undefined,
    (tree) => phone.wrap(tree),
  );
  return wait();
}

const pages: readonly EditorPage[] = [
  {
    name: "the photo editor's tabs",
    open: openPhotoEditor,
    controls: () => ['Crop', 'Filter', 'Adjust', 'Text', 'Overlay'].map(button),
  },
  {
    name: "the photo editor's slider",
    open: async (phone) => {
      await openPhotoEditor(phone);
      await tap(button('Adjust'));
      await tap(button('Brightness'));
    },
    controls: () => ['Cancel', 'Done'].map(button),
  },
  {
    name: "the video editor's toolbar",
    open: openVideoEditor,
    controls: () => screen.getAllByTestId(/^video-tool-/),
  },
];

const navigations: readonly Navigation[] = ['three-button', 'gesture'];
const cases = pages.flatMap((page) => navigations.map((navigation) => ({ page, navigation })));

describe("editors' bottom controls, on an Android phone drawing edge to edge", () => {
  editorPageTimers();

  it.each(cases)('$page.name, $navigation navigation', async ({ page, navigation }) => {
    const phone = new AndroidKeyboard(navigation);
    await page.open(phone);
    // The navigation bar is drawn over the app and takes the touches in it.
    const under = page.controls().filter((control) => spaceBelow(control) < phone.bottomInset);
    expect(under.map((control) => control.props.accessibilityLabel ?? control.props.testID)).toEqual([]);
  });
});
