import { useSyncExternalStore } from 'react';

/** From this window width on, grids add columns instead of widening their cells. */
export const tabletWidth = 600;

/** The narrowest common phone: on wider screens no cell is narrower than it is there. */
const narrowPhoneWidth = 360;

/**
 * Cells per row across `width` CSS pixels for a grid of `phoneColumns` on a phone: the phone's
 * columns below tablet widths, and from there as many as keep each cell as wide as on a narrow
 * phone, so that tiles keep the shape they were drawn with rather than stretching. A list, one
 * item a row (search results, cart lines, a category's rows), stays a list.
 */
export function gridColumns(width: number, phoneColumns: number): number {
  if (phoneColumns < 2 || width < tabletWidth) return phoneColumns;
  return Math.max(phoneColumns, Math.floor((width * phoneColumns) / narrowPhoneWidth));
}

/** Calls `onChange` whenever the window resizes; returns the unsubscribe function. */
export function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width, redrawn when the window resizes (a tablet turned round). */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}
