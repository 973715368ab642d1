import type { SkImage } from '@shopify/react-native-skia';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { type PhotoLibrary } from '@/core/photo_library/types';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { showStoryGallery, StoryLibrary } from '@/features/stories';
import { OpacityView, useOpacityMotion } from '@/shared/widgets/opacity_motion';
import { type Sheets } from '@/shared/widgets/sheet';

import { type EditItem, type TextOverlay } from './edit_model';
import { OverlayCanvas } from './overlay_canvas';
import { type OverlayImages } from './overlay_images';
import { type PickedOverlayPicture } from './photo_editor_controller';
import { OverlayTextTool } from './text_tool';

/** What the editor hands the layer canvas of one item. */
export interface EditorLayerProps {
  readonly item: EditItem;
  /** The editor's picture cache, shared by every item and the bake. */
  readonly images: OverlayImages<SkImage>;
  readonly interactive: boolean;
  /** The text layer open in the text tool, left out meanwhile. */
  readonly skipId: string | null;
  readonly onEditText: (layer: TextOverlay) => void;
  readonly onChanged: () => void;
}

/** The layers of an item over its frame, moved, pinched, turned and dropped on the trash there. */
export function EditorLayerCanvas({ item, images, interactive, skipId, onEditText, onChanged }: EditorLayerProps) {
  return (
    <OverlayCanvas
      key={item.media.id}
      stack={item.overlays}
      images={images}
      vignette={0}
      interactive={interactive}
      skipId={skipId}
      onEditText={onEditText}
      onChanged={onChanged}
    />
  );
}

/** The text tool's fade in as it opens and out as it closes. */
export const TEXT_TOOL_IN_MS = 160;
export const TEXT_TOOL_OUT_MS = 120;

/** The text tool over the editor while a text layer is open, faded in and out; `onDone` follows the fade-out. */
export function EditorTextTool({
  layer,
  frameWidth,
  onDone,
}: {
  layer: TextOverlay;
  frameWidth: number;
  onDone: (edited: TextOverlay | null) => void;
}) {
  const reduceMotion = useReduceMotion();
  const fade = useOpacityMotion(0);
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    fade.animateTo(1, reduceMotion ? 0 : TEXT_TOOL_IN_MS, 'out');
    // Only the opening fades in; a later change of the setting does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on open
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const done = (edited: TextOverlay) => {
    if (closing) return;
    setClosing(true);
    if (reduceMotion) return onDone(edited);
    fade.animateTo(0, TEXT_TOOL_OUT_MS);
    timer.current = setTimeout(() => onDone(edited), TEXT_TOOL_OUT_MS);
  };
  return (
    <OpacityView style={[StyleSheet.absoluteFill, fade.style]} pointerEvents={closing ? 'none' : 'auto'} testID="text-tool-fade">
      <OverlayTextTool overlay={layer} previewWidth={frameWidth} onDone={done} />
    </OpacityView>
  );
}

/**
 * Lets the user pick a photo from the gallery sheet for a layer and loads it into the
 * editor's cache; null when the sheet is dismissed, a failure when the photo cannot be read or
 * decoded. The library lives as long as the sheet.
 */
export async function pickOverlayPicture(
  sheets: Sheets,
  service: PhotoLibrary,
  images: OverlayImages<SkImage>,
): Promise<PickedOverlayPicture | null> {
  const library = new StoryLibrary(service, { type: 'image' });
  let asset;
  try {
    void library.init();
    asset = await showStoryGallery(sheets, library);
  } finally {
    library.dispose();
  }
  if (asset === undefined) return null;
  const path = await asset.file();
  if (path === null) throw new Error('no file');
  // A layer of a picture that does not decode would be invisible and missing from the post.
  if ((await images.load(path)) === null) throw new Error(`${path} does not decode`);
  return { path, width: asset.width, height: asset.height };
}
