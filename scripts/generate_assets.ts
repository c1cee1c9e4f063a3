/**
 * Draws the project's own artwork in Chromium and writes it next to the code that shows it: the app
 * logo under admin/assets, and under shared/src/assets/images the chain's brand logo (drawn by the brand
 * mark wherever no app logo is carried), the hero picture of the wide login screen and the shawarma wrap of
 * the theme preview; under shared/src/assets/avatars the 40 preset avatars; under server/assets the public
 * website's hero picture, the stand-in's banner pictures and the pictures of the seeded products; under
 * public/icons the installed app's icons and the pictures of its notifications.
 * Run with: node --import tsx scripts/generate_assets.ts
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { launchChromium } from './chromium.ts';
import { drawAvatarPresets } from './avatar_artwork.ts';
import { drawStorefrontPictures } from './storefront_artwork.ts';
import { drawProductPictures } from './product_artwork.ts';

const browser = await launchChromium();
const page = await browser.newPage();
// The script runner names inner functions through a helper the page does not have; give it one.
await page.evaluate('globalThis.__name = (f) => f');

function write(path: string, dataUrl: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  console.log(`wrote ${path}`);
}

// The chain's mark, a white bowl with steam in a 256-unit frame, drawn by the app logo and the app icons alike.
interface Marks {
  drawBowl(g: CanvasRenderingContext2D): void;
}
await page.evaluate(() => {
  (globalThis as unknown as Marks).drawBowl = (g) => {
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
  };
});

// The app logo: a bowl with steam on the brand orange.
const appLogo = await page.evaluate(() => {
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
  (globalThis as unknown as Marks).drawBowl(g);
  return canvas.toDataURL('image/webp', 0.92);
});
write('admin/assets/admin-logo.webp', appLogo);

// The chain's brand logo: a round orange badge with a white spit of stacked layers and a green leaf.
const brandLogo = await page.evaluate(() => {
  const size = 256;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d')!;
  const badge = g.createLinearGradient(0, 0, size, size);
  badge.addColorStop(0, '#F7823F');
  badge.addColorStop(1, '#C2410C');
  g.fillStyle = badge;
  g.beginPath();
  g.arc(128, 128, 120, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  g.lineWidth = 4;
  g.beginPath();
  g.arc(128, 128, 106, 0, Math.PI * 2);
  g.stroke();

  // The skewer, then the layers narrowing from the top down, then the base plate.
  g.fillStyle = '#FFFFFF';
  g.strokeStyle = '#FFFFFF';
  g.lineCap = 'round';
  g.lineWidth = 8;
  g.beginPath();
  g.moveTo(128, 40);
  g.lineTo(128, 200);
  g.stroke();
  for (let i = 0; i < 6; i++) {
    const half = 50 - i * 6.5;
    const y = 84 + i * 19;
    g.beginPath();
    g.moveTo(128 - half, y);
    g.quadraticCurveTo(128, y + 12, 128 + half, y);
    g.lineTo(128 + half - 5, y - 12);
    g.quadraticCurveTo(128, y - 2, 128 - half + 5, y - 12);
    g.closePath();
    g.fill();
  }
  g.beginPath();
  g.ellipse(128, 202, 40, 7, 0, 0, Math.PI * 2);
  g.fill();

  // A leaf at the top of the spit.
  g.save();
  g.translate(134, 50);
  g.rotate(0.7);
  g.fillStyle = '#7BC86A';
  g.beginPath();
  g.moveTo(0, 0);
  g.quadraticCurveTo(-14, -16, 0, -36);
  g.quadraticCurveTo(14, -16, 0, 0);
  g.fill();
  g.restore();
  return canvas.toDataURL('image/png');
});
write('shared/src/assets/images/brand-logo-display.png', brandLogo);

// The hero picture of the wide login screen: two halves of a shawarma wrap on a wooden board, with a
// bowl of garlic sauce, pickles, chillies, lemon and herbs, on the deep green-grey of the panel. The
// lower part stays calm: the panel lays its texts there over a dark gradient.
const hero = await page.evaluate(() => {
  // Drawn on a 1000 by 1250 grid and written at 800 by 1000 pixels.
  const W = 1000;
  const H = 1250;
  const canvas = document.createElement('canvas');
  canvas.width = W * 0.8;
  canvas.height = H * 0.8;
  const g = canvas.getContext('2d')!;
  g.scale(0.8, 0.8);

  // A fixed sequence of pseudo-random numbers, so that every run draws the same picture.
  let seed = 20250601;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  // A flat ground: the panel lays its own gradient over the picture.
  g.fillStyle = '#1E3231';
  g.fillRect(0, 0, W, H);

  // The board, with its shadow and the grain of the wood.
  g.save();
  g.translate(500, 540);
  g.rotate(-0.09);
  g.shadowColor = 'rgba(0, 0, 0, 0.45)';
  g.shadowBlur = 60;
  g.shadowOffsetY = 30;
  const wood = g.createLinearGradient(0, -230, 0, 230);
  wood.addColorStop(0, '#9A6438');
  wood.addColorStop(1, '#6E4222');
  g.fillStyle = wood;
  g.beginPath();
  g.roundRect(-400, -230, 800, 460, 70);
  g.fill();
  g.shadowColor = 'transparent';
  g.save();
  g.clip();
  g.strokeStyle = 'rgba(60, 30, 10, 0.22)';
  g.lineWidth = 3;
  for (let y = -210; y < 230; y += 34) {
    g.beginPath();
    g.moveTo(-400, y);
    g.bezierCurveTo(-150, y + 14, 120, y - 16, 400, y + 6);
    g.stroke();
  }
  g.restore();
  g.strokeStyle = 'rgba(255, 220, 170, 0.18)';
  g.lineWidth = 4;
  g.beginPath();
  g.roundRect(-388, -218, 776, 436, 60);
  g.stroke();
  g.restore();

  /** A leaf of parsley or mint. */
  const leaf = (x: number, y: number, angle: number, length: number, color: string) => {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(0, 0);
    g.quadraticCurveTo(-0.45 * length, -0.5 * length, 0, -length);
    g.quadraticCurveTo(0.45 * length, -0.5 * length, 0, 0);
    g.fill();
    g.strokeStyle = 'rgba(255, 255, 255, 0.25)';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(0, -0.9 * length);
    g.stroke();
    g.restore();
  };

  /** Half a wrap: the rolled bread in its paper, cut open at the end that faces the viewer. */
  const wrap = (x: number, y: number, angle: number, length: number, radius: number) => {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    g.shadowColor = 'rgba(0, 0, 0, 0.35)';
    g.shadowBlur = 24;
    g.shadowOffsetY = 14;
    const bread = g.createLinearGradient(0, -radius, 0, radius);
    bread.addColorStop(0, '#F2C883');
    bread.addColorStop(0.55, '#D99A4E');
    bread.addColorStop(1, '#A5652D');
    g.fillStyle = bread;
    g.beginPath();
    g.roundRect(-length / 2, -radius, length, 2 * radius, [radius, 0, 0, radius]);
    g.fill();
    g.shadowColor = 'transparent';
    // Toasted stripes from the grill.
    g.save();
    g.beginPath();
    g.roundRect(-length / 2, -radius, length, 2 * radius, [radius, 0, 0, radius]);
    g.clip();
    g.strokeStyle = 'rgba(110, 55, 20, 0.45)';
    g.lineWidth = 9;
    g.lineCap = 'round';
    for (let i = 0; i < 6; i++) {
      const sx = -length / 2 + 90 + i * 44;
      g.beginPath();
      g.moveTo(sx, -radius);
      g.lineTo(sx + 46, radius);
      g.stroke();
    }
    g.restore();
    // The paper around the far half.
    const paper = g.createLinearGradient(0, -radius - 6, 0, radius + 6);
    paper.addColorStop(0, '#FBF4E6');
    paper.addColorStop(1, '#D8C7A6');
    g.fillStyle = paper;
    g.beginPath();
    g.roundRect(-length / 2 - 6, -radius - 6, length * 0.42, 2 * radius + 12, [radius + 6, 6, 6, radius + 6]);
    g.fill();
    g.strokeStyle = 'rgba(150, 120, 80, 0.35)';
    g.lineWidth = 3;
    for (const f of [0.16, 0.3]) {
      g.beginPath();
      g.moveTo(-length / 2 + length * f, -radius - 6);
      g.lineTo(-length / 2 + length * f + 12, radius + 6);
      g.stroke();
    }
    // The cut end: a rim of bread around the filling.
    const ex = length / 2;
    g.fillStyle = '#F4DDA8';
    g.beginPath();
    g.ellipse(ex, 0, radius * 0.5, radius, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#8A4722';
    g.beginPath();
    g.ellipse(ex, 0, radius * 0.4, radius * 0.84, 0, 0, Math.PI * 2);
    g.fill();
    g.save();
    g.beginPath();
    g.ellipse(ex, 0, radius * 0.4, radius * 0.84, 0, 0, Math.PI * 2);
    g.clip();
    const colours = ['#6B3216', '#A85C2C', '#B96B35', '#5BA33B', '#3F8A2A', '#D63E2A', '#E9B04F'];
    for (let i = 0; i < 46; i++) {
      const a = rand() * Math.PI * 2;
      const d = Math.sqrt(rand());
      g.fillStyle = colours[Math.floor(rand() * colours.length)]!;
      g.beginPath();
      g.ellipse(
        ex + Math.cos(a) * d * radius * 0.36,
        Math.sin(a) * d * radius * 0.8,
        5 + rand() * 7,
        6 + rand() * 10,
        rand() * Math.PI,
        0,
        Math.PI * 2,
      );
      g.fill();
    }
    // Garlic sauce running through the filling.
    g.strokeStyle = '#FFF7EA';
    g.lineWidth = 7;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(ex - radius * 0.2, -radius * 0.55);
    g.bezierCurveTo(
      ex + radius * 0.3,
      -radius * 0.2,
      ex - radius * 0.3,
      radius * 0.2,
      ex + radius * 0.15,
      radius * 0.6,
    );
    g.stroke();
    g.restore();
    g.restore();
  };

  // Sesame seeds scattered over the board.
  g.fillStyle = '#F6E7C4';
  for (let i = 0; i < 40; i++) {
    g.beginPath();
    g.ellipse(150 + rand() * 700, 340 + rand() * 400, 3, 1.6, rand() * Math.PI, 0, Math.PI * 2);
    g.fill();
  }
  // Herbs under and around the wraps.
  for (let i = 0; i < 14; i++) {
    leaf(
      170 + rand() * 660,
      360 + rand() * 360,
      rand() * Math.PI * 2,
      26 + rand() * 22,
      rand() < 0.5 ? '#4F9A3A' : '#6DB552',
    );
  }
  wrap(430, 470, -0.32, 430, 78);
  wrap(520, 640, 0.12, 400, 74);

  // The bowl of garlic sauce.
  g.save();
  g.shadowColor = 'rgba(0, 0, 0, 0.4)';
  g.shadowBlur = 30;
  g.shadowOffsetY = 16;
  g.fillStyle = '#E9E6DC';
  g.beginPath();
  g.arc(780, 400, 86, 0, Math.PI * 2);
  g.fill();
  g.restore();
  const sauce = g.createRadialGradient(770, 390, 10, 780, 400, 70);
  sauce.addColorStop(0, '#FFFDF6');
  sauce.addColorStop(1, '#F1E6CC');
  g.fillStyle = sauce;
  g.beginPath();
  g.arc(780, 400, 68, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = 'rgba(210, 190, 150, 0.7)';
  g.lineWidth = 4;
  g.beginPath();
  g.arc(780, 400, 36, 0.4, 4.6);
  g.stroke();
  g.fillStyle = '#C9482A';
  for (let i = 0; i < 7; i++) {
    g.beginPath();
    g.arc(760 + rand() * 40, 380 + rand() * 40, 2.5, 0, Math.PI * 2);
    g.fill();
  }

  // Pickled cucumber slices.
  for (const [px, py, pa] of [
    [240, 700, 0.5],
    [285, 735, -0.3],
    [215, 750, 1.2],
  ] as const) {
    g.save();
    g.translate(px, py);
    g.rotate(pa);
    g.fillStyle = '#9DBE4E';
    g.beginPath();
    g.ellipse(0, 0, 34, 16, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#D6E49A';
    g.beginPath();
    g.ellipse(0, 0, 26, 10, 0, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }

  // Two chillies.
  for (const [cx, cy, ca] of [
    [760, 640, 0.4],
    [800, 690, 0.9],
  ] as const) {
    g.save();
    g.translate(cx, cy);
    g.rotate(ca);
    g.fillStyle = '#D8321F';
    g.beginPath();
    g.moveTo(-60, 0);
    g.quadraticCurveTo(-10, -22, 50, -6);
    g.quadraticCurveTo(10, 16, -60, 0);
    g.fill();
    g.fillStyle = 'rgba(255, 255, 255, 0.3)';
    g.beginPath();
    g.ellipse(-4, -7, 26, 3, -0.1, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#3F7F2A';
    g.beginPath();
    g.roundRect(46, -12, 18, 10, 4);
    g.fill();
    g.restore();
  }

  // A lemon wedge.
  g.save();
  g.translate(300, 330);
  g.rotate(-0.5);
  g.fillStyle = '#F2C230';
  g.beginPath();
  g.arc(0, 0, 54, Math.PI, 0);
  g.closePath();
  g.fill();
  g.fillStyle = '#FBE58A';
  g.beginPath();
  g.arc(0, 0, 44, Math.PI, 0);
  g.closePath();
  g.fill();
  g.strokeStyle = '#F2C230';
  g.lineWidth = 3;
  for (let i = 1; i < 5; i++) {
    const a = Math.PI + (i * Math.PI) / 5;
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(Math.cos(a) * 44, Math.sin(a) * 44);
    g.stroke();
  }
  g.restore();

  return canvas.toDataURL('image/png');
});
write('shared/src/assets/images/hero-shawarma.png', hero);

// The preset avatars of the photo chooser: a full-size picture and a preview for each of the 40.
for (const picture of await drawAvatarPresets(page)) {
  write(`shared/src/assets/avatars/${picture.path}`, picture.dataUrl);
}

// The storefront's pictures: the theme preview, the public website and the seeded banners.
for (const picture of await drawStorefrontPictures(page)) write(picture.path, picture.dataUrl);

// The pictures the seeded products name, a dish for each category in a few looks.
for (const picture of await drawProductPictures(page)) write(picture.path, picture.dataUrl);

// The installed app's icons and the notification pictures, under public/icons (served at /icons/): the
// app logo's bowl with steam. A maskable icon keeps the mark inside the middle 80 %, which every launcher
// shape leaves visible; the status-bar badge is the mark alone in white, as the system tints it.
async function appIcon(size: number, options: { inset: number; square: boolean; mono: boolean }) {
  return page.evaluate(
    ({ size, inset, square, mono }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d')!;
      if (!mono) {
        // A flat brand orange: a gradient would make each file many times larger.
        g.fillStyle = '#E4571A';
        g.beginPath();
        if (square) g.rect(0, 0, size, size);
        else g.roundRect(size * 0.03, size * 0.03, size * 0.94, size * 0.94, size * 0.22);
        g.fill();
      }
      // The mark is drawn in a 256-unit frame shrunk into the inset square.
      const scale = (size * (1 - 2 * inset)) / 256;
      g.translate(size * inset, size * inset);
      g.scale(scale, scale);
      (globalThis as unknown as Marks).drawBowl(g);
      return canvas.toDataURL('image/png');
    },
    { size, ...options },
  );
}
write('public/icons/app-192.png', await appIcon(192, { inset: 0.06, square: false, mono: false }));
write('public/icons/app-512.png', await appIcon(512, { inset: 0.06, square: false, mono: false }));
write('public/icons/app-maskable-512.png', await appIcon(512, { inset: 0.2, square: true, mono: false }));
write('public/icons/notification-brand.png', await appIcon(192, { inset: 0.06, square: false, mono: false }));
write('public/icons/notification-badge.png', await appIcon(96, { inset: 0.04, square: false, mono: true }));

await browser.close();
