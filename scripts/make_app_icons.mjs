// Draws the app's icons and splash screens from the shop logo with the system Chromium:
// `node scripts/make_app_icons.mjs` writes the installable web app's into public/icons/ and the
// native apps' into android/ and ios/ over the ones Capacitor generates.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { CHROMIUM_MISSING, findChromium } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = 'android/app/src/main/res';
const assets = 'ios/App/App/Assets.xcassets';

// `scale` is the logo's share of the shorter side. A maskable icon and Android's adaptive
// foreground keep the logo inside the central circle that every launcher mask leaves visible.
const icons = [
  { file: 'public/icons/icon-192.png', width: 192, scale: 1 },
  { file: 'public/icons/icon-512.png', width: 512, scale: 1 },
  { file: 'public/icons/icon-maskable-512.png', width: 512, scale: 0.62 },
  { file: 'public/icons/apple-touch-icon.png', width: 180, scale: 1 },
];

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashes = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};
const native = [];
if (existsSync(join(root, 'android'))) {
  for (const [density, factor] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${density}`;
    const launcher = 48 * factor;
    native.push({ file: `${dir}/ic_launcher.png`, width: launcher, scale: 1 });
    native.push({
      file: `${dir}/ic_launcher_round.png`,
      width: launcher,
      scale: 0.75,
      round: true,
    });
    native.push({ file: `${dir}/ic_launcher_foreground.png`, width: 108 * factor, scale: 0.62 });
    const [long, short] = splashes[density];
    native.push({ file: `${res}/drawable-land-${density}/splash.png`, width: long, height: short });
    native.push({ file: `${res}/drawable-port-${density}/splash.png`, width: short, height: long });
  }
  native.push({ file: `${res}/drawable/splash.png`, width: 480, height: 320 });
}
if (existsSync(join(root, 'ios'))) {
  native.push({ file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, scale: 1 });
  for (const suffix of ['', '-1', '-2']) {
    native.push({
      file: `${assets}/Splash.imageset/splash-2732x2732${suffix}.png`,
      width: 2732,
      height: 2732,
    });
  }
}

// Canvas PNGs always carry an alpha channel; App Store icons must not, so the native images are
// encoded here, in RGB unless they are round.
function png(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc(height * (width * channels + 1));
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const pixel = (y * width + x) * 4;
      for (let c = 0; c < channels; c += 1) rows[at++] = rgba[pixel + c];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const executablePath = findChromium();
if (!executablePath) {
  process.stderr.write(`${CHROMIUM_MISSING}\n`);
  process.exit(1);
}

const logo = `data:image/gif;base64,${readFileSync(join(root, 'src', 'assets', 'logo.gif')).toString('base64')}`;
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const icon of [...icons, ...native.map((image) => ({ ...image, native: true }))]) {
    const width = icon.width;
    const height = icon.height ?? icon.width;
    // A splash shows the logo at a third of its shorter side.
    const scale = icon.scale ?? 0.33;
    const drawn = await page.evaluate(
      async ({ source, width, height, scale, round, raw }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (round) {
          context.beginPath();
          context.arc(width / 2, height / 2, width / 2, 0, 2 * Math.PI);
          context.clip();
        }
        // The logo's own corner colour fills the margin, so the border does not show.
        const probe = document.createElement('canvas');
        probe.width = 1;
        probe.height = 1;
        const probeContext = probe.getContext('2d');
        probeContext.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
        const [red, green, blue] = probeContext.getImageData(0, 0, 1, 1).data;
        context.fillStyle = `rgb(${red}, ${green}, ${blue})`;
        context.fillRect(0, 0, width, height);
        context.imageSmoothingQuality = 'high';
        const side = Math.round(Math.min(width, height) * scale);
        context.drawImage(
          image,
          Math.round((width - side) / 2),
          Math.round((height - side) / 2),
          side,
          side,
        );
        if (!raw) return canvas.toDataURL('image/png').split(',')[1];
        const pixels = context.getImageData(0, 0, width, height).data;
        let binary = '';
        for (let at = 0; at < pixels.length; at += 0x8000) {
          binary += String.fromCharCode(...pixels.subarray(at, at + 0x8000));
        }
        return btoa(binary);
      },
      { source: logo, width, height, scale, round: Boolean(icon.round), raw: Boolean(icon.native) },
    );
    const bytes = Buffer.from(drawn, 'base64');
    const target = join(root, icon.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, icon.native ? png(width, height, bytes, Boolean(icon.round)) : bytes);
  }
} finally {
  await browser.close();
}
