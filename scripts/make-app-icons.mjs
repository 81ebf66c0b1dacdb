// Draws the install icons public/icons/*.png from src/assets/logo.svg with Debian's Chromium:
// the logo as it is at 192 and 512 pixels, and a maskable 512 whose picture keeps inside the safe
// circle (40 % of the size around the centre) on a full-bleed background. Run: node scripts/make-app-icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const logo = readFileSync(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');
const src = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
const folder = new URL('../public/icons/', import.meta.url);
mkdirSync(folder, { recursive: true });

const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1, background: 'transparent' },
  { file: 'icon-512.png', size: 512, scale: 1, background: 'transparent' },
  // The beads and rods reach 18.2 of the logo's 48 units from its centre: at 0.98 of the size they stay
  // within 190 px of it, inside the safe circle of 205 px.
  { file: 'maskable-512.png', size: 512, scale: 0.98, background: '#00aad4' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const { file, size, scale, background } of ICONS) {
  await page.setViewportSize({ width: size, height: size });
  const side = Math.round(size * scale);
  await page.setContent(
    `<body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">` +
      `<img src="${src}" width="${side}" height="${side}"></body>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  await page.screenshot({ path: new URL(file, folder).pathname, omitBackground: background === 'transparent' });
}
await browser.close();
