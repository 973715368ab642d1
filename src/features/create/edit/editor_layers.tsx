import type { SkImage } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

import { type EditItem, type TextOverlay } from './edit_model';
import { OverlayCanvas } from './overlay_canvas';
import { type OverlayImages } from './overlay_images';
import { createOverlayImages } from './overlay_images_skia';
import { type PickedOverlayPicture } from './photo_editor_controller';
import { OverlayTextTool } from './text_tool';

/** What the editor hands the layer canvas of one item. */
export interface EditorLayerProps {
  readonly item: EditItem;
  readonly interactive: boolean;
  /** The text layer open in the text tool, left out meanwhile. */
  readonly skipId: string | null;
  readonly onEditText: (layer: TextOverlay) => void;
  readonly onChanged: () => void;
}

/** A picture cache that lives as long as the component using it. */
function useOverlayImages(): OverlayImages<SkImage> {
  const [images] = useState(createOverlayImages);
  useEffect(() => () => images.dispose(), [images]);
  return images;
}

/** The layers of an item over its frame, moved, pinched, turned and dropped on the trash there. */
export function EditorLayerCanvas({ item, interactive, skipId, onEditText, onChanged }: EditorLayerProps) {
  const images = useOverlayImages();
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

/** The text tool over the editor while a text layer is open. */
export function EditorTextTool({
  layer,
  frameWidth,
  onDone,
}: {
  layer: TextOverlay;
  frameWidth: number;
  onDone: (edited: TextOverlay | null) => void;
}) {
  return <OverlayTextTool overlay={layer} previewWidth={frameWidth} onDone={onDone} />;
}

/** Lets the user pick a picture for a layer; none until the gallery sheet is wired in. */
export function pickOverlayPicture(): Promise<PickedOverlayPicture | null> {
  return Promise.resolve(null);
}
