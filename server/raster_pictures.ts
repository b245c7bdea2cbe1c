import { categoryDrawing, categorySize, productDrawing, productSize } from './picture_drawings.ts';
import { encodePng } from './png.ts';
import { Raster, rgbOf, type Placement, type Rgb } from './raster.ts';

/**
 * The size chat apps and social sites show best for a link's picture (1.91:1). The pictures'
 * text (the product's name, the label's "+") is left out: drawing type needs a font renderer.
 */
export const previewSize = { width: 1200, height: 630 };

/** Encoding takes tens of milliseconds; a crawler asks for the same few pictures again and again. */
const keptPictures = 256;
const kept = new Map<string, Buffer>();

function keptPicture(key: string, draw: () => Buffer): Buffer {
  const found = kept.get(key);
  if (found) {
    // Most recently used last, so the first key is the one to drop.
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const picture = draw();
  kept.set(key, picture);
  if (kept.size > keptPictures) kept.delete(kept.keys().next().value!);
  return picture;
}

/**
 * Scales a drawing to the picture, centred: "contain" shows all of it on its background, "cover"
 * fills the picture and cuts what overhangs.
 */
function placed(size: { width: number; height: number }, fit: 'contain' | 'cover'): Placement {
  const choose = fit === 'contain' ? Math.min : Math.max;
  const scale = choose(previewSize.width / size.width, previewSize.height / size.height);
  return {
    scale,
    offsetX: (previewSize.width - size.width * scale) / 2,
    offsetY: (previewSize.height - size.height * scale) / 2,
  };
}

function newRaster(placement: Placement): Raster {
  return new Raster(previewSize.width, previewSize.height, placement);
}

export function productPng(id: number): Buffer {
  return keptPicture(`product ${id}`, () => {
    const drawing = productDrawing(id);
    const raster = newRaster(placed(productSize, 'contain'));
    const background = rgbOf(drawing.background);
    raster.fill(() => background);
    drawing.boxes.forEach((box) => raster.roundedBox(box));
    return encodePng(raster.width, raster.height, raster.rgba);
  });
}

export function categoryPng(id: number): Buffer {
  return keptPicture(`category ${id}`, () => {
    const drawing = categoryDrawing(id);
    const raster = newRaster(placed(categorySize, 'cover'));
    const from = rgbOf(drawing.from);
    const to = rgbOf(drawing.to);
    raster.fill((x, y) => {
      // The gradient runs along the diagonal in the box's own fractions, as SVG draws it.
      const t = Math.min(1, Math.max(0, (x / categorySize.width + y / categorySize.height) / 2));
      return from.map((start, channel) => Math.round(start + (to[channel]! - start) * t)) as Rgb;
    });
    drawing.discs.forEach((disc) => raster.disc(disc));
    return encodePng(raster.width, raster.height, raster.rgba);
  });
}
