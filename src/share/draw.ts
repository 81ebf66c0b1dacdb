// Paints the card on a canvas, from its geometry, and exports it as PNG. Every picture is loaded in
// turn and drawn once it has loaded; a picture that fails to load fails the whole card.
import bluePattern from '../assets/share/blue-pattern.svg';
import greyPattern from '../assets/share/grey-pattern.svg';
import logoBand from '../assets/share/logo-band.svg';
import { cardLayout, type PathStep } from './card';

export interface Capture {
  /** The rendered region. */
  image: CanvasImageSource;
  /** Its layout size in CSS pixels, which gives its proportions. */
  width: number;
  height: number;
}

async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

function tracePath(ctx: CanvasRenderingContext2D, steps: readonly PathStep[]): void {
  ctx.beginPath();
  for (const s of steps) {
    if (s.op === 'move') ctx.moveTo(s.x, s.y);
    else if (s.op === 'line') ctx.lineTo(s.x, s.y);
    else if (s.op === 'quad') ctx.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
    else ctx.closePath();
  }
}

export async function drawCard(text: Capture, grid: Capture): Promise<Blob> {
  const card = cardLayout(text, grid);
  const canvas = document.createElement('canvas');
  canvas.width = card.width;
  canvas.height = card.height;
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';

  const grey = await loadImage(greyPattern);
  ctx.fillStyle = ctx.createPattern(grey, 'repeat')!;
  ctx.fillRect(0, 0, card.width, card.height);
  ctx.drawImage(text.image, card.text.x, card.text.y, card.text.width, card.text.height);
  ctx.drawImage(grid.image, card.grid.x, card.grid.y, card.grid.width, card.grid.height);

  tracePath(ctx, card.ring);
  const { x0, y0, x1, y1, from, to } = card.gradient;
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  ctx.fillStyle = gradient;
  ctx.fill();

  const blue = await loadImage(bluePattern);
  ctx.fillStyle = ctx.createPattern(blue, 'repeat')!;
  ctx.fill();

  const logo = await loadImage(logoBand);
  ctx.drawImage(logo, card.band.x, card.band.y, card.band.width, card.band.height);

  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG export failed'))), 'image/png'));
}
