// Reading the PDFs Chromium prints, with Debian's poppler-utils: the words on each page with their
// boxes (pdftotext -bbox), and the first page as a picture (pdftoppm).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { appUrl, openApp, PHONE } from './browser';

/** Points per millimetre. */
export const MM = 72 / 25.4;

export interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

export interface PdfPage {
  width: number;
  height: number;
  words: PdfWord[];
}

function withFile<T>(pdf: Buffer, use: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'abaky-pdf-'));
  try {
    const file = join(dir, 'print.pdf');
    writeFileSync(file, pdf);
    return use(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const unescape = (text: string) =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');

/** Every page of a PDF, in points, with its words in the order pdftotext finds them. */
export function pdfPages(pdf: Buffer): PdfPage[] {
  const xml = withFile(pdf, (file) => execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 }));
  return [...xml.matchAll(/<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g)].map(([, width, height, body]) => ({
    width: Number(width),
    height: Number(height),
    words: [...body!.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
      ([, xMin, yMin, xMax, yMax, text]) => ({ text: unescape(text!), xMin: Number(xMin), yMin: Number(yMin), xMax: Number(xMax), yMax: Number(yMax) }),
    ),
  }));
}

export interface Picture {
  width: number;
  height: number;
  /** The colour at a pixel: [r, g, b]. */
  at(x: number, y: number): [number, number, number];
}

/**
 * The first page as a picture at a resolution (dots per inch). A PNG of it is kept under the system's
 * temporary folder (abaky-print/<name>.png) for a person to look at.
 */
export function firstPage(pdf: Buffer, dpi: number, name: string): Picture {
  const keep = join(tmpdir(), 'abaky-print');
  mkdirSync(keep, { recursive: true });
  return withFile(pdf, (file, dir) => {
    const page = ['-f', '1', '-l', '1', '-r', String(dpi), '-singlefile'];
    execFileSync('pdftoppm', [...page, '-png', file, join(keep, name)]);
    execFileSync('pdftoppm', [...page, file, join(dir, 'page')]);
    const ppm = readFileSync(join(dir, 'page.ppm'));
    // Binary PPM: "P6", width, height, maximum value, each after white space, then RGB bytes.
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'))!;
    const [width, height] = [Number(header[1]), Number(header[2])];
    const start = header[0].length;
    return {
      width,
      height,
      at: (x, y) => {
        const i = start + (y * width + x) * 3;
        return [ppm[i]!, ppm[i + 1]!, ppm[i + 2]!];
      },
    };
  });
}

/** Opens a screen on a phone in English with the divisor to the right of the dividend. */
export async function openEnglish(browser: Browser, query: string): Promise<Page> {
  const page = await openApp(browser, '', PHONE);
  await page.context().addInitScript(() => {
    localStorage.setItem('lingua', 'en');
    localStorage.setItem('schema', 'schema1');
  });
  await page.goto(appUrl(query));
  return page;
}
