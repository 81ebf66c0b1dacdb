/*
 * Opens a page in a phone-sized Chromium, taps its share button and writes the shared image to a
 * file. The page's share call is replaced beforehand by one that leaves the image's bytes in
 * window.__png, where the script waits for them.
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
const [,, url, out, init] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
await ctx.addInitScript(() => {
  navigator.canShare = () => true;
  // A plain array of numbers, which evaluate can hand over to Node.
  navigator.share = async (data) => { const f = data.files[0]; const buf = new Uint8Array(await f.arrayBuffer()); window.__png = Array.from(buf); };
});
if (init) await ctx.addInitScript(init);
const p = await ctx.newPage();
p.on('pageerror', e => console.log('ERR', String(e)));
await p.goto(url); await p.waitForSelector('#shareCalc'); await p.click('#shareCalc');
await p.waitForFunction(() => window.__png, null, { timeout: 20000 });
writeFileSync(out, Buffer.from(await p.evaluate(() => window.__png)));
await b.close();
