/**
 * Draws the project's own artwork (the app logo) in Chromium and writes it under admin/assets.
 * Run with: node --import tsx scripts/generate_assets.ts
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { launchChromium } from './chromium.ts';

const browser = await launchChromium();
const page = await browser.newPage();
const dataUrl = await page.evaluate(() => {
  const size = 256;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, size, size);
  grad.addColorStop(0, '#F3611E');
  grad.addColorStop(1, '#C2410C');
  g.fillStyle = grad;
  g.beginPath();
  g.roundRect(8, 8, size - 16, size - 16, 56);
  g.fill();
  // A bowl with steam: the chain's mark.
  g.strokeStyle = '#FFFFFF';
  g.fillStyle = '#FFFFFF';
  g.lineWidth = 14;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(56, 132);
  g.lineTo(200, 132);
  g.arc(128, 132, 72, 0, Math.PI, false);
  g.closePath();
  g.fill();
  for (const x of [96, 128, 160]) {
    g.beginPath();
    g.moveTo(x, 110);
    g.bezierCurveTo(x - 14, 92, x + 14, 78, x, 56);
    g.stroke();
  }
  return canvas.toDataURL('image/webp', 0.92);
});
await browser.close();
mkdirSync('admin/assets', { recursive: true });
writeFileSync('admin/assets/admin-logo.webp', Buffer.from(dataUrl.split(',')[1]!, 'base64'));
console.log('wrote admin/assets/admin-logo.webp');
