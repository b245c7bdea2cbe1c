// Draws the installable app's icons from the shop logo with the system Chromium:
// `node scripts/make_app_icons.mjs` writes them into public/icons/.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'icons');

// `scale` is the logo's share of the icon's side. A maskable icon keeps the logo inside the
// central circle that every launcher mask leaves visible.
const icons = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.62 },
  { file: 'apple-touch-icon.png', size: 180, scale: 1 },
];

const executablePath = findChromium();
if (!executablePath) {
  process.stderr.write(`${CHROMIUM_MISSING}\n`);
  process.exit(1);
}

const logo = `data:image/gif;base64,${readFileSync(join(root, 'src', 'assets', 'logo.gif')).toString('base64')}`;
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  mkdirSync(outDir, { recursive: true });
  for (const icon of icons) {
    const png = await page.evaluate(
      async ({ source, size, scale }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        // The logo's own corner colour fills the margin, so the border does not show.
        const probe = document.createElement('canvas');
        probe.width = 1;
        probe.height = 1;
        const probeContext = probe.getContext('2d');
        probeContext.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
        const [red, green, blue] = probeContext.getImageData(0, 0, 1, 1).data;
        context.fillStyle = `rgb(${red}, ${green}, ${blue})`;
        context.fillRect(0, 0, size, size);
        context.imageSmoothingQuality = 'high';
        const side = Math.round(size * scale);
        const offset = Math.round((size - side) / 2);
        context.drawImage(image, offset, offset, side, side);
        return canvas.toDataURL('image/png');
      },
      { source: logo, size: icon.size, scale: icon.scale },
    );
    writeFileSync(join(outDir, icon.file), Buffer.from(png.split(',')[1], 'base64'));
  }
} finally {
  await browser.close();
}
