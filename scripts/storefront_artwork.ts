/**
 * The storefront's pictures, drawn in the page: the shawarma wrap of the theme preview's product card, the
 * public website's landscape hero picture, and the six banner pictures of the seeded advertisements. All are
 * drawn from fixed numbers, so every run draws the same pictures.
 */
import type { Page } from 'playwright-core';

export interface StorefrontPicture {
  /** Path below the repository's root. */
  path: string;
  /**
   * A base64 data URL, so the image's bytes are what follows the comma. A browser that cannot
   * encode WebP answers `toDataURL` with PNG, so the prefix tells the real format, not the path's
   * extension.
   */
  dataUrl: string;
}

/**
 * The callback is serialised and runs inside the browser page, so it can use nothing from this
 * module's scope. That is why the helpers are nested in it and why the pictures come back as plain
 * strings. The page only lends its canvas: no canvas is attached to the document.
 */
export function drawStorefrontPictures(page: Page): Promise<StorefrontPicture[]> {
  return page.evaluate(() => {
    // Shared by all the pictures and advanced by each `rand()` call. One draw more or less, or a
    // changed order of calls, alters everything random drawn after it, later pictures included.
    let seed = 7319;
    const rand = () => {
      // The result stays in [0, 1): the first call gives 2089574020 / 2147483648, about 0.973,
      // which puts the first leaf at x = 80 + 0.973 * 480, about 547. Later products exceed 2^53
      // and are rounded as doubles, so exact integer arithmetic would give another sequence.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };

    function canvasOf(width: number, height: number) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return { canvas, g: canvas.getContext('2d')! };
    }

    /** A wooden board seen from above, filling the rectangle. */
    function board(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
      g.save();
      const wood = g.createLinearGradient(x, y, x, y + h);
      wood.addColorStop(0, '#A06A3C');
      wood.addColorStop(1, '#6E4222');
      g.fillStyle = wood;
      g.beginPath();
      g.roundRect(x, y, w, h, r);
      g.fill();
      // Clips to the path just filled, so the grain lines below end at the rounded corners. The
      // closing `restore` lifts the clip again.
      g.clip();
      g.strokeStyle = 'rgba(60, 30, 10, 0.22)';
      g.lineWidth = 3;
      // Spacing is fixed in pixels, so a taller board gets more lines: 13 at a height of 400, 23
      // at 700.
      for (let ly = y + 20; ly < y + h; ly += 30) {
        g.beginPath();
        g.moveTo(x, ly);
        g.bezierCurveTo(x + w * 0.3, ly + 12, x + w * 0.65, ly - 14, x + w, ly + 5);
        g.stroke();
      }
      g.restore();
    }

    /** A leaf of parsley. */
    function leaf(g: CanvasRenderingContext2D, x: number, y: number, angle: number, length: number) {
      g.save();
      g.translate(x, y);
      // The stem is now at the origin and the tip at (0, -length), so angle 0 points up and
      // positive angles turn clockwise.
      g.rotate(angle);
      // Takes one number after the four the callers draw for the arguments, so each leaf uses
      // five.
      g.fillStyle = rand() < 0.5 ? '#4F9A3A' : '#6DB552';
      g.beginPath();
      g.moveTo(0, 0);
      g.quadraticCurveTo(-0.45 * length, -0.5 * length, 0, -length);
      g.quadraticCurveTo(0.45 * length, -0.5 * length, 0, 0);
      g.fill();
      g.restore();
    }

    /** A rolled wrap in its paper, cut open at the end on the right. */
    function wrap(
      g: CanvasRenderingContext2D,
      x: number,
      y: number,
      angle: number,
      length: number,
      radius: number,
    ) {
      g.save();
      g.translate(x, y);
      // From here on the wrap lies along the x axis, centred on the origin, with its cut end at
      // +length / 2.
      g.rotate(angle);
      g.shadowColor = 'rgba(0, 0, 0, 0.35)';
      g.shadowBlur = radius * 0.3;
      // Canvas shadows ignore the transform, so the shadow falls straight down the picture however
      // the wrap is turned.
      g.shadowOffsetY = radius * 0.18;
      const bread = g.createLinearGradient(0, -radius, 0, radius);
      bread.addColorStop(0, '#F2C883');
      bread.addColorStop(0.55, '#D99A4E');
      bread.addColorStop(1, '#A5652D');
      g.fillStyle = bread;
      g.beginPath();
      g.roundRect(-length / 2, -radius, length, 2 * radius, [radius, 0, 0, radius]);
      g.fill();
      // Only the bread casts a shadow; left on, the paper, filling and sauce would each cast their
      // own.
      g.shadowColor = 'transparent';
      g.save();
      g.beginPath();
      g.roundRect(-length / 2, -radius, length, 2 * radius, [radius, 0, 0, radius]);
      g.clip();
      g.strokeStyle = 'rgba(110, 55, 20, 0.45)';
      g.lineWidth = radius * 0.11;
      g.lineCap = 'round';
      for (let i = 0; i < 6; i++) {
        // With length 340 and radius 70 the marks start at x = -93 and step by 39.2 up to 103. The
        // paper, painted later, reaches to about -32 and hides the first of them.
        const sx = -length / 2 + radius * 1.1 + i * radius * 0.56;
        g.beginPath();
        g.moveTo(sx, -radius);
        g.lineTo(sx + radius * 0.6, radius);
        g.stroke();
      }
      g.restore();
      const paper = g.createLinearGradient(0, -radius, 0, radius);
      paper.addColorStop(0, '#FBF4E6');
      paper.addColorStop(1, '#D8C7A6');
      g.fillStyle = paper;
      g.beginPath();
      g.roundRect(-length / 2 - 5, -radius - 5, length * 0.42, 2 * radius + 10, [
        radius + 5,
        5,
        5,
        radius + 5,
      ]);
      g.fill();
      const ex = length / 2;
      // The cut face is built from the back: a rim of bread, a darker ellipse inside it, then the
      // filling clipped to that ellipse.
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
      for (let i = 0; i < 40; i++) {
        const a = rand() * Math.PI * 2;
        // The square root spreads the pieces evenly over the face. Using `rand()` directly would
        // crowd them at the centre: half of them, not a quarter, would fall within half the
        // radius.
        const d = Math.sqrt(rand());
        g.fillStyle = colours[Math.floor(rand() * colours.length)]!;
        g.beginPath();
        g.ellipse(
          ex + Math.cos(a) * d * radius * 0.36,
          Math.sin(a) * d * radius * 0.8,
          radius * (0.07 + rand() * 0.08),
          radius * (0.08 + rand() * 0.12),
          rand() * Math.PI,
          0,
          Math.PI * 2,
        );
        g.fill();
      }
      g.strokeStyle = '#FFF7EA';
      g.lineWidth = radius * 0.09;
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
      // Drops the clip of the cut face; the next `restore` undoes the shift and rotation made at
      // the start.
      g.restore();
      g.restore();
    }

    /** A small bowl of garlic sauce. */
    function bowl(g: CanvasRenderingContext2D, x: number, y: number, r: number) {
      g.save();
      g.shadowColor = 'rgba(0, 0, 0, 0.35)';
      g.shadowBlur = r * 0.35;
      g.shadowOffsetY = r * 0.18;
      g.fillStyle = '#E9E6DC';
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
      // Ends the shadow before the sauce is painted, so that only the dish casts one.
      g.restore();
      g.fillStyle = '#FBF4E2';
      g.beginPath();
      g.arc(x, y, r * 0.8, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#C9482A';
      for (let i = 0; i < 6; i++) {
        g.beginPath();
        // The specks stay within about 0.46 r of the centre, inside the sauce's 0.8 r, so no clip
        // is needed.
        g.arc(x - r * 0.3 + rand() * r * 0.6, y - r * 0.3 + rand() * r * 0.6, r * 0.04, 0, Math.PI * 2);
        g.fill();
      }
    }

    const pictures: { path: string; dataUrl: string }[] = [];

    // The product card of the theme preview: one wrap cut in half on a board, seen close.
    {
      const { canvas, g } = canvasOf(640, 480);
      g.fillStyle = '#2A3B38';
      g.fillRect(0, 0, 640, 480);
      board(g, 30, 40, 580, 400, 48);
      // Leaves come before the wraps and the bowl, which therefore cover those they overlap.
      for (let i = 0; i < 8; i++)
        leaf(g, 80 + rand() * 480, 110 + rand() * 280, rand() * Math.PI * 2, 26 + rand() * 14);
      wrap(g, 290, 210, -0.22, 340, 70);
      wrap(g, 330, 320, 0.1, 310, 64);
      bowl(g, 520, 130, 56);
      pictures.push({
        path: 'shared/src/assets/images/shawarma-wrap.png',
        dataUrl: canvas.toDataURL('image/png'),
      });
    }

    // The public website's hero picture: a wide table of wraps, sauce and herbs, about 1680 by 940.
    {
      const { canvas, g } = canvasOf(1680, 940);
      const ground = g.createLinearGradient(0, 0, 1680, 940);
      ground.addColorStop(0, '#23403C');
      ground.addColorStop(1, '#172725');
      g.fillStyle = ground;
      g.fillRect(0, 0, 1680, 940);
      board(g, 140, 120, 1400, 700, 90);
      for (let i = 0; i < 22; i++)
        leaf(g, 220 + rand() * 1240, 200 + rand() * 540, rand() * Math.PI * 2, 36 + rand() * 24);
      wrap(g, 720, 380, -0.28, 620, 110);
      wrap(g, 860, 580, 0.12, 580, 104);
      bowl(g, 1290, 330, 110);
      bowl(g, 400, 650, 80);
      pictures.push({
        path: 'server/assets/website/hero-shawarma.webp',
        dataUrl: canvas.toDataURL('image/webp', 0.85),
      });
    }

    // The banners of the seeded advertisements, 1600 by 700: a colour field, a wrap and a few bold shapes.
    const grounds = [
      ['#F3611E', '#C2410C'],
      ['#087F8C', '#065A63'],
      ['#92243D', '#5E1627'],
      ['#26734D', '#184A32'],
      ['#6E42AA', '#452A6B'],
      ['#E9AB57', '#B97A26'],
    ];
    grounds.forEach(([from, to], index) => {
      const { canvas, g } = canvasOf(1600, 700);
      const ground = g.createLinearGradient(0, 0, 1600, 700);
      ground.addColorStop(0, from!);
      ground.addColorStop(1, to!);
      g.fillStyle = ground;
      g.fillRect(0, 0, 1600, 700);
      g.fillStyle = 'rgba(255, 255, 255, 0.12)';
      for (let i = 0; i < 5; i++) {
        g.beginPath();
        // Each circle keeps to its own column, 330 apart with up to 80 of shift, so the five
        // spread across the banner. The last centre can come close to the right edge at 1600.
        g.arc(200 + i * 330 + rand() * 80, 120 + rand() * 460, 60 + rand() * 90, 0, Math.PI * 2);
        g.fill();
      }
      // Every second banner is mirrored: index 1, written as banner-2, has its bars on the right.
      // The 520 wide bar then ends at 1480, leaving the same margin of 120 as on the left.
      const flip = index % 2 === 1;
      const textX = flip ? 960 : 120;
      g.fillStyle = 'rgba(255, 255, 255, 0.9)';
      g.beginPath();
      g.roundRect(textX, 250, 520, 54, 27);
      g.fill();
      g.fillStyle = 'rgba(255, 255, 255, 0.55)';
      g.beginPath();
      g.roundRect(textX, 330, 360, 34, 17);
      g.fill();
      g.beginPath();
      g.roundRect(textX, 390, 240, 34, 17);
      g.fill();
      // The tilt changes sign with the side, but the wrap itself is not mirrored: its cut end
      // still faces right.
      wrap(g, flip ? 480 : 1090, 300, flip ? 0.25 : -0.25, 620, 120);
      wrap(g, flip ? 560 : 1170, 470, flip ? -0.1 : 0.1, 560, 108);
      pictures.push({
        path: `server/assets/banners/banner-${index + 1}.webp`,
        dataUrl: canvas.toDataURL('image/webp', 0.85),
      });
    });

    return pictures;
  });
}
