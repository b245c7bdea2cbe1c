/*
 * The shapes of the generated product and category pictures, in the pictures' own units, so the
 * SVG and the PNG of one picture show the same thing.
 */

export interface Hsl {
  hue: number;
  /** Percent. */
  saturation: number;
  /** Percent. */
  lightness: number;
}

export interface RoundedBox {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  fill: Hsl;
  opacity: number;
}

export interface Disc {
  cx: number;
  cy: number;
  r: number;
  fill: Hsl;
  opacity: number;
}

export const white: Hsl = { hue: 0, saturation: 0, lightness: 100 };

export function hueOf(id: number): number {
  return (id * 47) % 360;
}

export function cssColour({ hue, saturation, lightness }: Hsl): string {
  return `hsl(${hue},${saturation}%,${lightness}%)`;
}

export const productSize = { width: 400, height: 400 };

export interface ProductDrawing {
  hue: number;
  background: Hsl;
  /** Back to front: the pack, then the white label. */
  boxes: RoundedBox[];
}

export function productDrawing(id: number): ProductDrawing {
  const hue = hueOf(id);
  const box = (
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    saturation: number,
    lightness: number,
  ) => ({ x, y, width, height, radius, fill: { hue, saturation, lightness }, opacity: 1 });
  const packs = [
    // bottle
    [box(165, 40, 70, 40, 8, 45, 35), box(140, 75, 120, 185, 26, 55, 55)],
    // box
    [box(115, 70, 170, 190, 10, 55, 55), box(115, 70, 170, 28, 10, 45, 38)],
    // jar
    [box(130, 80, 140, 36, 8, 45, 35), box(120, 112, 160, 148, 30, 55, 55)],
  ];
  const label: RoundedBox = {
    x: 150,
    y: 150,
    width: 100,
    height: 56,
    radius: 6,
    fill: white,
    opacity: 0.9,
  };
  return {
    hue,
    background: { hue, saturation: 60, lightness: 95 },
    boxes: [...packs[id % packs.length]!, label],
  };
}

export const categorySize = { width: 800, height: 400 };

export interface CategoryDrawing {
  /** A gradient from the top left corner to the bottom right one. */
  from: Hsl;
  to: Hsl;
  discs: Disc[];
}

export function categoryDrawing(id: number): CategoryDrawing {
  const hue = hueOf(id);
  return {
    from: { hue, saturation: 55, lightness: 45 },
    to: { hue: (hue + 40) % 360, saturation: 60, lightness: 30 },
    discs: [0, 1, 2, 3, 4].map((index) => ({
      cx: 120 + index * 150,
      cy: index % 2 === 0 ? 110 : 290,
      r: 60 + (index % 3) * 20,
      fill: white,
      opacity: 0.12,
    })),
  };
}
