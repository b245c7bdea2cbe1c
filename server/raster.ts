/*
 * Paints filled shapes into an RGBA buffer. `Raster` turns a shape's bounds from drawing units
 * into pixels through its `Placement`, then one shared loop maps each pixel centre back to units
 * and lets the shape's own test decide whether to colour it. Later calls blend over earlier ones,
 * so shapes go in back to front, after any `fill`.
 */
import type { Disc, Hsl, RoundedBox } from './picture_drawings.ts';

export type Rgb = [red: number, green: number, blue: number];

/** The CSS conversion, rounded to whole 8-bit values. */
export function rgbOf({ hue, saturation, lightness }: Hsl): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const chroma = s * Math.min(l, 1 - l);
  // Hue 0 with saturation and lightness 55 gives chroma 0.2475: red is 255 × 0.7975, or 203, green
  // and blue 255 × 0.3025, or 77.
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Where a drawing's units land on the pixels: pixel = offset + unit × scale. */
export interface Placement {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/**
 * Opaque RGBA pixels on which shapes given in a drawing's own units are painted; a pixel takes a
 * shape's colour when its centre lies inside the shape (no edge smoothing).
 */
export class Raster {
  readonly rgba: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly placement: Placement,
  ) {
    // Starts white with alpha 255; painting writes only the three colour channels, so alpha stays
    // opaque.
    this.rgba = Buffer.alloc(width * height * 4, 255);
  }

  /** Paints every pixel with the colour at its place in the drawing. */
  fill(colourAt: (x: number, y: number) => Rgb): void {
    this.paint(0, 0, this.width, this.height, () => true, colourAt, 1);
  }

  roundedBox(box: RoundedBox): void {
    // Capped at half the shorter side so that `left` does not pass `right`, nor `top` `bottom`,
    // which the clamping below relies on.
    const radius = Math.min(box.radius, box.width / 2, box.height / 2);
    const left = box.x + radius;
    const right = box.x + box.width - radius;
    const top = box.y + radius;
    const bottom = box.y + box.height - radius;
    const colour = rgbOf(box.fill);
    this.paintUnits(
      box.x,
      box.y,
      box.x + box.width,
      box.y + box.height,
      (x, y) => {
        // Offset from the nearest point of the inner rectangle, zero within it, so only the
        // corners come out round.
        const dx = x - Math.min(Math.max(x, left), right);
        const dy = y - Math.min(Math.max(y, top), bottom);
        return dx * dx + dy * dy <= radius * radius;
      },
      colour,
      box.opacity,
    );
  }

  disc(disc: Disc): void {
    this.paintUnits(
      disc.cx - disc.r,
      disc.cy - disc.r,
      disc.cx + disc.r,
      disc.cy + disc.r,
      (x, y) => (x - disc.cx) ** 2 + (y - disc.cy) ** 2 <= disc.r * disc.r,
      rgbOf(disc.fill),
      disc.opacity,
    );
  }

  private paintUnits(
    left: number,
    top: number,
    right: number,
    bottom: number,
    inside: (x: number, y: number) => boolean,
    colour: Rgb,
    opacity: number,
  ): void {
    const { scale, offsetX, offsetY } = this.placement;
    // Rounds outward so that edge pixels still get tested: at scale 0.5 and offset 0, units 165 to
    // 235 become pixels 82 to 117.
    this.paint(
      Math.floor(offsetX + left * scale),
      Math.floor(offsetY + top * scale),
      Math.ceil(offsetX + right * scale),
      Math.ceil(offsetY + bottom * scale),
      inside,
      () => colour,
      opacity,
    );
  }

  private paint(
    pixelLeft: number,
    pixelTop: number,
    pixelRight: number,
    pixelBottom: number,
    inside: (x: number, y: number) => boolean,
    colourAt: (x: number, y: number) => Rgb,
    opacity: number,
  ): void {
    const { scale, offsetX, offsetY } = this.placement;
    // Clipped to the picture, since a column past a row's end would index into the next row.
    for (let py = Math.max(0, pixelTop); py < Math.min(this.height, pixelBottom); py += 1) {
      const y = (py + 0.5 - offsetY) / scale;
      for (let px = Math.max(0, pixelLeft); px < Math.min(this.width, pixelRight); px += 1) {
        const x = (px + 0.5 - offsetX) / scale;
        if (!inside(x, y)) continue;
        const colour = colourAt(x, y);
        const at = (py * this.width + px) * 4;
        for (let channel = 0; channel < 3; channel += 1) {
          const below = this.rgba[at + channel]!;
          // White at opacity 0.12 over 100 gives 30.6 + 88, stored as 119.
          this.rgba[at + channel] = Math.round(colour[channel]! * opacity + below * (1 - opacity));
        }
      }
    }
  }
}
