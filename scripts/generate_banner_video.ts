/**
 * Records the stand-in's banner clip in Chromium: eight seconds of the project's own animation on a canvas,
 * recorded by the browser's MediaRecorder as an MP4 file with VP9 video (a codec every Chromium plays, the
 * distributions' builds without proprietary codecs too), 640 by 280 pixels, no sound. The seeded banner videos
 * and the browser tests play it.
 * Run with: node --import tsx scripts/generate_banner_video.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchChromium } from './chromium.ts';

const OUT = 'server/assets/banners/banner.mp4';

const browser = await launchChromium();
const page = await browser.newPage();
await page.goto('about:blank');
await page.evaluate('globalThis.__name = (f) => f');
const base64 = await page.evaluate(async () => {
  const width = 640;
  const height = 280;
  const seconds = 8;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;

  /** One frame at a time t in seconds: a drifting colour field, rising bubbles and a sweeping bar. */
  const draw = (t: number) => {
    const ground = g.createLinearGradient(0, 0, width, height);
    const hue = 18 + 20 * Math.sin((t / seconds) * Math.PI * 2);
    ground.addColorStop(0, `hsl(${hue}, 88%, 54%)`);
    ground.addColorStop(1, `hsl(${hue - 8}, 80%, 38%)`);
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255, 255, 255, 0.18)';
    for (let i = 0; i < 7; i++) {
      const x = ((i * 97 + t * 40) % (width + 80)) - 40;
      const y = height - ((t * 30 + i * 53) % (height + 60)) + 30;
      g.beginPath();
      g.arc(x, y, 18 + (i % 3) * 10, 0, Math.PI * 2);
      g.fill();
    }
    // A wrap that rocks gently on the right.
    g.save();
    g.translate(460, 140);
    g.rotate(-0.3 + 0.08 * Math.sin(t * 2));
    g.fillStyle = '#D99A4E';
    g.beginPath();
    g.roundRect(-120, -42, 240, 84, [42, 0, 0, 42]);
    g.fill();
    g.fillStyle = '#F4DDA8';
    g.beginPath();
    g.ellipse(120, 0, 21, 42, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#8A4722';
    g.beginPath();
    g.ellipse(120, 0, 16, 34, 0, 0, Math.PI * 2);
    g.fill();
    g.restore();
    // Text bars and the time bar.
    g.fillStyle = 'rgba(255, 255, 255, 0.92)';
    g.beginPath();
    g.roundRect(48, 96, 220, 26, 13);
    g.fill();
    g.fillStyle = 'rgba(255, 255, 255, 0.6)';
    g.beginPath();
    g.roundRect(48, 138, 150, 16, 8);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, height - 8, (t / seconds) * width, 8);
  };

  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/mp4;codecs=vp9',
    videoBitsPerSecond: 250_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((done) => (recorder.onstop = done));
  const start = performance.now();
  draw(0);
  recorder.start();
  await new Promise<void>((done) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000;
      draw(Math.min(t, seconds));
      if (t >= seconds) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: recorder.mimeType }).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
await browser.close();
mkdirSync('server/assets/banners', { recursive: true });
writeFileSync(OUT, Buffer.from(base64, 'base64'));
console.log(`wrote ${OUT}`);
