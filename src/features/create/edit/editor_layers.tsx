import { useEffect } from 'react';

import { type EditItem, type TextOverlay } from './edit_model';
import { type PickedOverlayPicture } from './photo_editor_controller';

/** What the editor hands the layer canvas of one item. */
export interface EditorLayerProps {
  readonly item: EditItem;
  readonly interactive: boolean;
  /** The text layer open in the text tool, left out meanwhile. */
  readonly skipId: string | null;
  readonly onEditText: (layer: TextOverlay) => void;
  readonly onChanged: () => void;
}

/**
 * The layers of an item over its frame. Drawing and moving layers lives with the overlay
 * painting; until that is wired in, the frame shows no layers.
 */
export function EditorLayerCanvas(_props: EditorLayerProps) {
  return null;
}

/** The text tool over the editor while a text layer is open; answers null when closed without a result. */
export function EditorTextTool({ onDone }: { layer: TextOverlay; frameWidth: number; onDone: (edited: TextOverlay | null) => void }) {
  // No tool yet: the session closes at once without a result, so nothing is added.
  useEffect(() => onDone(null), [onDone]);
  return null;
}

/** Lets the user pick a picture for a layer; none until the gallery sheet is wired in. */
export function pickOverlayPicture(): Promise<PickedOverlayPicture | null> {
  return Promise.resolve(null);
}
