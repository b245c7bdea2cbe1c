/*
 * Answers the picture routes for products, categories, banners and demo avatars, building the SVG
 * text from an id and a name. A route reads the file name, looks up a row or account and answers
 * 404 if either step fails; only then is anything drawn. The drawing functions compose a body and
 * pass it to one shared wrapper, which escapes the label but inserts the body as it stands, so
 * text has to be escaped before it goes into a body. Products and categories can also be asked for
 * as PNG, which is made from the id alone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from './context.ts';
import { demoGoogleAccounts } from './demo_auth.ts';
import { escapeXml } from './html.ts';
import { english } from './languages.ts';
import {
  categoryDrawing,
  categorySize,
  cssColour,
  hueOf,
  productDrawing,
  productSize,
  type RoundedBox,
} from './picture_drawings.ts';
import { categoryPng, productPng } from './raster_pictures.ts';

/** Breaks a name into at most three lines of about 24 characters. */
function wrap(name: string, width = 24, maxLines = 3): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of name.split(/\s+/)) {
    // With 20 characters held, a 3-letter word still fits (20 + 1 + 3 = 24) and a 4-letter one
    // starts a new line. The check for an empty line keeps an overlong first word from pushing a
    // blank line; such a word stays whole and exceeds the width.
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  // The loop pushes a line only when the next word overflows it, so the last line is still held
  // here. A blank name leaves nothing held and gives no lines.
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    // Setting the length cuts the array in place. The ellipsis comes after wrapping, so the last
    // line may run one character past the width.
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
  }
  return lines;
}

function svg(width: number, height: number, label: string, body: string): string {
  // The viewBox equals the pixel size, so coordinates in the body are pixels at the picture's
  // natural size.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">${body}</svg>`
  );
}

function roundedBox(box: RoundedBox): string {
  // An SVG element is opaque by default, so the attribute is left out at 1.
  const opacity = box.opacity === 1 ? '' : ` opacity="${box.opacity}"`;
  return (
    `<rect x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" ` +
    `rx="${box.radius}" fill="${cssColour(box.fill)}"${opacity}/>`
  );
}

export function productPicture(id: number, name: string): string {
  const { hue, background, boxes } = productDrawing(id);
  const { width, height } = productSize;
  // Up to three lines at y 312, 342 and 372. Escaping follows wrapping, so the 24-character limit
  // counts the name's own characters and not the longer entities.
  const lines = wrap(name)
    .map(
      (line, index) =>
        `<text x="200" y="${312 + index * 30}" font-family="sans-serif" font-size="22" ` +
        `text-anchor="middle" fill="hsl(${hue},40%,25%)">${escapeXml(line)}</text>`,
    )
    .join('');
  return svg(
    width,
    height,
    name,
    `<rect width="${width}" height="${height}" fill="${cssColour(background)}"/>` +
      boxes.map(roundedBox).join('') +
      `<text x="200" y="186" font-family="sans-serif" font-size="22" font-weight="bold" ` +
      `text-anchor="middle" fill="hsl(${hue},45%,30%)">+</text>${lines}`,
  );
}

export function categoryPicture(id: number, name: string): string {
  const { from, to, discs } = categoryDrawing(id);
  const { width, height } = categorySize;
  const circles = discs
    .map(
      (disc) =>
        `<circle cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}" fill="${cssColour(disc.fill)}" ` +
        `opacity="${disc.opacity}"/>`,
    )
    .join('');
  // SVG paints in document order: the circles must follow the rectangle or it would cover them.
  return svg(
    width,
    height,
    name,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${cssColour(from)}"/>` +
      `<stop offset="1" stop-color="${cssColour(to)}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>${circles}`,
  );
}

/**
 * In right-to-left text the start anchor is the right edge, so the Arabic title begins at x 730
 * and runs left, 50 pixels in from its side as the other title is from the left. The second
 * gradient hue wraps round the colour circle: 330 + 60 gives 30.
 */
export function bannerPicture(id: number, title: string, titleAr: string): string {
  // The colour depends on the id alone, so a banner keeps it when its titles change.
  const hue = hueOf(id + 3);
  // Drawn at the carousel's own proportions (about 1.56:1), so the app fills the box uncropped.
  return svg(
    780,
    500,
    title,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">` +
      `<stop offset="0" stop-color="hsl(${hue},70%,42%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,55%)"/></linearGradient></defs>` +
      `<rect width="780" height="500" fill="url(#g)"/>` +
      `<circle cx="660" cy="110" r="170" fill="#fff" opacity="0.15"/>` +
      `<text x="50" y="220" font-family="sans-serif" font-size="40" font-weight="bold" ` +
      `fill="#fff">${escapeXml(title)}</text>` +
      `<text x="730" y="320" font-family="sans-serif" font-size="38" fill="#fff" ` +
      `direction="rtl" text-anchor="start">${escapeXml(titleAr)}</text>`,
  );
}

export function avatarPicture(seed: number, displayName: string): string {
  const hue = hueOf(seed + 11);
  // First letters of the words, cut to two: "demo shop user" gives "DS", and a single word gives
  // one letter.
  const initials = displayName
    .split(/\s+/)
    .map((part) => part.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return svg(
    200,
    200,
    displayName,
    `<circle cx="100" cy="100" r="100" fill="hsl(${hue},50%,50%)"/>` +
      `<text x="100" y="122" font-family="sans-serif" font-size="64" text-anchor="middle" ` +
      `fill="#fff">${escapeXml(initials)}</text>`,
  );
}

function sendSvg(reply: FastifyReply, body: string) {
  // An SVG opened by itself is a document that could run scripts; this policy blocks them and
  // outside loads, and allows inline styles only. With an hour of caching, a renamed product may
  // show its old picture for that long.
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=3600')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: '0', message: 'No such image' });
}

function sendPng(reply: FastifyReply, body: Buffer) {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(body);
}

/** "12.svg" or "12.png": the id and the format asked for. */
function pictureName(file: string): { id: number; format: 'svg' | 'png' } | null {
  // The anchors make the whole name match, so a path or a second extension gives null. At most
  // nine digits keep the id an exact number, and leading zeros disappear: "007.svg" asks for 7.
  const match = /^(\d{1,9})\.(svg|png)$/.exec(file);
  return match ? { id: Number(match[1]), format: match[2] as 'svg' | 'png' } : null;
}

function numericName(file: string): number | null {
  const name = pictureName(file);
  // A well-formed PNG name also gives null, which becomes a 404 for pictures offered only as SVG.
  return name?.format === 'svg' ? name.id : null;
}

type FileParams = { Params: { file: string } };

export function registerImageRoutes(app: FastifyInstance, { db }: ShopContext): void {
  // Statements are prepared once, at registration, and reused by the requests.
  const productName = db.prepare(
    'SELECT name FROM product_texts WHERE products_id = ? AND language_id = ?',
  );
  const categoryName = db.prepare(
    'SELECT name FROM category_texts WHERE categories_id = ? AND language_id = ?',
  );
  const banner = db.prepare('SELECT title, title_ar FROM banners WHERE banners_id = ?');

  app.get<FileParams>('/images/products/:file', async (request, reply) => {
    const name = pictureName(request.params.file);
    const row = name && (productName.get(name.id, english) as { name: string } | undefined);
    // The row is required for PNG too, although that picture needs only the id; otherwise unknown
    // ids would get a picture.
    if (!name || !row) return notFound(reply);
    return name.format === 'png'
      ? sendPng(reply, productPng(name.id))
      : sendSvg(reply, productPicture(name.id, row.name));
  });

  app.get<FileParams>('/images/categories/:file', async (request, reply) => {
    const name = pictureName(request.params.file);
    const row = name && (categoryName.get(name.id, english) as { name: string } | undefined);
    if (!name || !row) return notFound(reply);
    return name.format === 'png'
      ? sendPng(reply, categoryPng(name.id))
      : sendSvg(reply, categoryPicture(name.id, row.name));
  });

  app.get<FileParams>('/images/banners/:file', async (request, reply) => {
    const id = numericName(request.params.file);
    const row =
      id === null ? undefined : (banner.get(id) as { title: string; title_ar: string } | undefined);
    // A row is found only when the id parsed, which is what the non-null assertion relies on.
    return row ? sendSvg(reply, bannerPicture(id!, row.title, row.title_ar)) : notFound(reply);
  });

  app.get<FileParams>('/images/avatars/:file', async (request, reply) => {
    // Compares whole file names, so no id is parsed. No match gives -1, and an array has nothing
    // at -1, so the account is undefined and the answer is 404. The position also seeds the
    // colour: reordering the accounts recolours their avatars.
    const index = demoGoogleAccounts.findIndex(
      (account) => `${account.id}.svg` === request.params.file,
    );
    const account = demoGoogleAccounts[index];
    return account ? sendSvg(reply, avatarPicture(index, account.displayName)) : notFound(reply);
  });
}
