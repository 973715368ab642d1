/** A rectangle in window coordinates. */
export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the parts of the message menu go. */
export interface MenuLayout {
  /** Top of the floating copy of the message. */
  readonly previewTop: number;
  readonly barTop: number;
  readonly listTop: number;
}

/** Load-bearing: the estimated height of one action row. */
export const MENU_ROW_ESTIMATE = 50;
/** The quick-reaction bar's height. */
export const MENU_BAR_HEIGHT = 60;

/**
 * Lays the menu out around the pressed row (`rect`) on a screen `screenHeight` high with the
 * given safe-area insets: the preview moves up just enough for the list to fit under it,
 * never above the room the bar needs; the bar sits above the preview; the list goes under
 * the preview when it fits, else as low as it can without reaching above the bar.
 */
export function menuLayout(args: {
  readonly rect: WindowRect;
  readonly screenHeight: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly actions: number;
  readonly hasPreview: boolean;
}): MenuLayout {
  const { rect, screenHeight, topInset: t, bottomInset, actions, hasPreview } = args;
  const y1 = rect.y;
  const h = rect.height;
  const y2 = y1 + h;
  const a = screenHeight - bottomInset - 8;
  const b = MENU_ROW_ESTIMATE * actions;
  let c = y1;
  if (hasPreview) {
    const d = y2 + 8 + b - a;
    if (d > 0) c = y1 - d;
  }
  const minTop = t + 8 + MENU_BAR_HEIGHT + 8;
  if (c < minTop) c = Math.min(y1, minTop);
  const barTop = Math.max(t + 8, Math.min(c - 68, a - b - 76));
  const listTop = c + h + 8 + b <= a ? c + h + 8 : Math.max(barTop + 68, a - b);
  return { previewTop: c, barTop, listTop };
}
