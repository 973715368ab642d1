/** The size of a drawn card in layout points. */
export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Turns a drawn card (the react-native-svg `Svg` instance that draws it) into PNG bytes at
 * `scale` times its layout size.
 */
export interface CardImage {
  /** The PNG bytes, or null when the card is not drawn; fails when drawing or encoding fails. */
  renderPng(card: object, size: CardSize, scale: number): Promise<Uint8Array | null>;
}
