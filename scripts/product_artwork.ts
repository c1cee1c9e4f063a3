/**
 * The pictures of the seeded products, drawn in the page: one dish for each category of the seed (grills on
 * skewers, a wrap, a burger, a pizza, …), each in a few variants that differ in their colours, their garnish and
 * the angle of the dish, so that a category's cards look alike without being copies. Small WebP files, drawn
 * from fixed numbers, so every run draws the same pictures.
 */
import type { Page } from 'playwright-core';
import { PRODUCT_PICTURES_PER_CATEGORY, productPictureCategories } from '../server/seed/catalog_generator.ts';

/**
 * One drawn picture, still in memory. Nothing in this module writes it, so the caller has to store
 * the decoded data at the path.
 */
export interface ProductPicture {
  /** Path below the repository's root. */
  path: string;
  /**
   * The complete data URL, prefix included, so a writer has to drop everything up to the comma and
   * decode the rest from base64.
   */
  dataUrl: string;
}

/**
 * Draws one picture per category and variant on a single canvas and returns them in that order,
 * variant by variant within a category. The function given to evaluate is serialised and run in
 * the browser, so it can reach nothing of this module: the categories and the variant count travel
 * as its argument, and its result must be plain serialisable data. An error in the page rejects
 * the whole call.
 */
export async function drawProductPictures(page: Page): Promise<ProductPicture[]> {
  const drawn = await page.evaluate(
    ({ categories, variants }) => {
      const W = 400;
      const H = 300;
      let seed = 1;
      // A linear congruential generator, because Math.random cannot be seeded. Results are at
      // least 0 and below 1: from seed 1 the first step gives 1103527590, returned as about 0.514.
      // Numbers are used up in program order, so adding, removing or reordering a call shifts the
      // random detail drawn after it in the same picture.
      const rand = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const between = (a: number, b: number) => a + rand() * (b - a);
      type G = CanvasRenderingContext2D;

      // Takes the centre and the two radii. It leaves fillStyle at the given fill, so code that
      // goes on to fill a path of its own has to set its colour again. A gradient passed here is
      // placed in the context's coordinates, not relative to the disc.
      function disc(g: G, x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient) {
        g.fillStyle = fill;
        g.beginPath();
        g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
        g.fill();
      }

      // Each fill made inside the callback casts its own shadow, so details that should lie flat
      // are painted after it returns. The restore also drops any colour or line setting the
      // callback made. The offset follows the blur: 18 puts the shadow 7.2 pixels lower.
      function shadowed(g: G, blur: number, draw: () => void) {
        g.save();
        g.shadowColor = 'rgba(0, 0, 0, 0.35)';
        g.shadowBlur = blur;
        g.shadowOffsetY = blur * 0.4;
        draw();
        g.restore();
      }

      /** How far the variant drawn now turns the hue of its table, in degrees. */
      let groundHue = 0;

      /** The table: a soft colour field, lighter towards the dish, in the variant's own hue. */
      function ground(g: G, inner: string, outer: string) {
        // Variants 1 to 5 arrive here with 0, 9, -9, 18 and -18 degrees, so neighbouring variants
        // lean to opposite sides of the original colour.
        g.filter = groundHue === 0 ? 'none' : `hue-rotate(${groundHue}deg)`;
        // The outer radius is 260, just past the 250 pixels from the centre to a corner, so the
        // colour keeps changing right into the corners of the frame.
        const grad = g.createRadialGradient(W / 2, H / 2, 20, W / 2, H / 2, W * 0.65);
        grad.addColorStop(0, inner);
        grad.addColorStop(1, outer);
        g.fillStyle = grad;
        // Beyond the frame, so that a dish turned a little leaves no corner uncovered.
        g.fillRect(-40, -40, W + 80, H + 80);
        // Without this the hue turn would also tint the plate and the food, as the filter applies
        // to everything drawn until it is changed.
        g.filter = 'none';
      }

      /** A round plate seen a little from above. */
      function plate(g: G, x: number, y: number, r: number, rim = '#F4F1EA') {
        // Both ellipses are flattened to about 0.8 of their width, which gives the slanted view. A
        // radius of 150 makes a rim of 150 by 120 and a white middle of 117 by 93.
        shadowed(g, 18, () => disc(g, x, y, r, r * 0.8, rim));
        disc(g, x, y, r * 0.78, r * 0.62, '#FFFFFF');
      }

      /** A wooden board. */
      function board(g: G, x: number, y: number, w: number, h: number) {
        shadowed(g, 16, () => {
          const wood = g.createLinearGradient(x, y, x, y + h);
          wood.addColorStop(0, '#B07A46');
          wood.addColorStop(1, '#7A4A26');
          g.fillStyle = wood;
          g.beginPath();
          g.roundRect(x, y, w, h, 22);
          g.fill();
        });
        g.strokeStyle = 'rgba(60, 30, 10, 0.2)';
        g.lineWidth = 2;
        for (let ly = y + 18; ly < y + h - 8; ly += 22) {
          g.beginPath();
          g.moveTo(x + 10, ly);
          g.bezierCurveTo(x + w * 0.35, ly + 6, x + w * 0.65, ly - 6, x + w - 10, ly + 3);
          g.stroke();
        }
      }

      // The curves run from the base to the tip and back, and the turn is about the base, so the
      // leaf can point any way and reaches its length from (x, y). The angle takes one random
      // number. The green takes a second only when no colour is passed, so giving a leaf a fixed
      // colour changes the random detail after it.
      function leaf(g: G, x: number, y: number, length: number, colour?: string) {
        g.save();
        g.translate(x, y);
        g.rotate(rand() * Math.PI * 2);
        g.fillStyle = colour ?? (rand() < 0.5 ? '#4F9A3A' : '#6DB552');
        g.beginPath();
        g.moveTo(0, 0);
        g.quadraticCurveTo(-0.45 * length, -0.5 * length, 0, -length);
        g.quadraticCurveTo(0.45 * length, -0.5 * length, 0, 0);
        g.fill();
        g.restore();
      }

      // The spreads are half-widths: 90 around x 200 puts the bases between 110 and 290. Each leaf
      // takes five random numbers in a fixed order: x, y, length, then the angle and the green
      // inside leaf.
      function herbs(g: G, x: number, y: number, spreadX: number, spreadY: number, count: number) {
        for (let i = 0; i < count; i++)
          leaf(g, x + between(-spreadX, spreadX), y + between(-spreadY, spreadY), between(10, 18));
      }

      function tomato(g: G, x: number, y: number, r: number) {
        disc(g, x, y, r, r, '#D8392B');
        disc(g, x - r * 0.3, y - r * 0.3, r * 0.3, r * 0.22, 'rgba(255, 255, 255, 0.35)');
      }

      function lemon(g: G, x: number, y: number, r: number) {
        g.save();
        g.translate(x, y);
        g.rotate(between(-0.6, 0.6));
        g.fillStyle = '#F2C230';
        g.beginPath();
        // Canvas angles grow clockwise on the screen, so going from π to 0 passes over the top and
        // gives the upper half of the circle, cut side down.
        g.arc(0, 0, r, Math.PI, 0);
        g.closePath();
        g.fill();
        g.fillStyle = '#FBE58A';
        g.beginPath();
        g.arc(0, 0, r * 0.8, Math.PI, 0);
        g.closePath();
        g.fill();
        g.restore();
      }

      // One painter per category; a key has to match the category's name exactly or the loop below
      // throws. v counts from 0, one less than the variant in the file name, and mostly selects by
      // remainder, so choices repeat instead of running out. Each painter calls ground before
      // drawing anything else because it covers the whole frame, and later shapes lie over earlier
      // ones.
      const dishes: Record<string, (g: G, v: number) => void> = {
        grill(g, v) {
          ground(g, '#5A3A2A', '#2E1D15');
          plate(g, 200, 160, 150);
          for (let s = 0; s < 3; s++) {
            const y = 125 + s * 32 + between(-4, 4);
            g.strokeStyle = '#9A9A9A';
            g.lineWidth = 4;
            g.beginPath();
            g.moveTo(80, y + 8);
            g.lineTo(320, y - 8);
            g.stroke();
            const meat = v % 2 === 0 ? ['#8A3E1C', '#A5522A'] : ['#D9A05B', '#C07A36'];
            for (let i = 0; i < 6; i++) {
              const x = 110 + i * 32;
              // Keeps the piece on the slanted skewer, which rises 16 pixels between x 80 and 320.
              // The first piece, at x 110, sits at y + 6 and the last, at 270, at about y - 4.7.
              // Moving the skewer's ends means changing this formula too.
              const cy = y + 8 - ((x - 80) / 240) * 16;
              disc(g, x, cy, 15, 12, meat[i % 2]!);
              g.strokeStyle = 'rgba(40, 15, 5, 0.5)';
              g.lineWidth = 2;
              g.beginPath();
              g.moveTo(x - 8, cy - 5);
              g.lineTo(x + 6, cy + 6);
              g.stroke();
            }
          }
          herbs(g, 200, 225, 90, 10, 7);
          tomato(g, 300, 215, 13);
          lemon(g, 105, 215, 16);
        },
        shawarma(g, v) {
          ground(g, '#2F4A45', '#182725');
          board(g, 50, 60, 300, 190);
          // Centre and tilt of each wrap. Higher variants bring both nearer to level: v 0 gives
          // -0.25 and 0.12, v 2 gives -0.19 and 0.08.
          for (const [x, y, a] of [
            [190, 130, -0.25 + v * 0.03],
            [215, 185, 0.12 - v * 0.02],
          ] as const) {
            g.save();
            g.translate(x, y);
            g.rotate(a);
            const bread = g.createLinearGradient(0, -28, 0, 28);
            bread.addColorStop(0, '#F2C883');
            bread.addColorStop(1, '#A5652D');
            g.fillStyle = bread;
            g.beginPath();
            // The radii go top left, top right, bottom right, bottom left, so the right end stays
            // square. The ellipses drawn at x 110 later cover that edge as the open end of the
            // wrap.
            g.roundRect(-110, -28, 220, 56, [28, 0, 0, 28]);
            g.fill();
            g.fillStyle = '#EFE3CB';
            g.beginPath();
            g.roundRect(-114, -32, 90, 64, [30, 4, 4, 30]);
            g.fill();
            g.strokeStyle = 'rgba(150, 120, 80, 0.45)';
            g.lineWidth = 2;
            g.beginPath();
            g.moveTo(-40, -30);
            g.lineTo(-52, 30);
            g.stroke();
            disc(g, 110, 0, 14, 28, '#F4DDA8');
            disc(g, 110, 0, 11, 23, '#8A4722');
            for (let i = 0; i < 8; i++)
              disc(g, 110 + between(-5, 5), between(-16, 16), 3, 4, rand() < 0.5 ? '#5BA33B' : '#D63E2A');
            g.restore();
          }
          disc(g, 300, 95, 30, 26, '#E9E6DC');
          disc(g, 300, 95, 23, 20, '#FBF4E2');
          herbs(g, 200, 230, 110, 8, 6);
        },
        burger(g, v) {
          ground(g, '#E9A23B', '#B86A17');
          plate(g, 200, 205, 140);
          const x = 200;
          // The bun repeats every three variants and the cheese every two, so the pair repeats
          // after six: v 0 is light with cheese, v 1 light without, v 2 dark with cheese and v 5
          // dark without.
          const bun = v % 3 === 2 ? '#8B5A2B' : '#D99A4E';
          // Bottom bun, patty, cheese, lettuce, tomato, top bun.
          g.fillStyle = bun;
          g.beginPath();
          g.roundRect(x - 90, 192, 180, 30, [4, 4, 18, 18]);
          g.fill();
          g.fillStyle = '#5A2E14';
          g.beginPath();
          g.roundRect(x - 96, 168, 192, 28, 14);
          g.fill();
          if (v % 2 === 0) {
            g.fillStyle = '#F6C431';
            g.beginPath();
            g.moveTo(x - 92, 168);
            g.lineTo(x + 92, 168);
            g.lineTo(x + 70, 186);
            g.lineTo(x + 40, 174);
            g.lineTo(x - 60, 184);
            g.closePath();
            g.fill();
          }
          g.fillStyle = '#6DB552';
          g.beginPath();
          g.moveTo(x - 100, 160);
          // The lower edge zigzags from x 100 to 300, y alternating between 160 and 170. The path
          // then returns along y 152, and fill closes the last side by itself.
          for (let i = 0; i <= 10; i++) g.lineTo(x - 100 + i * 20, 160 + (i % 2 ? 10 : 0));
          g.lineTo(x + 100, 152);
          g.lineTo(x - 100, 152);
          g.fill();
          g.fillStyle = '#D8392B';
          g.fillRect(x - 80, 142, 160, 12);
          const top = g.createLinearGradient(0, 70, 0, 145);
          top.addColorStop(0, '#F0B865');
          top.addColorStop(1, bun);
          g.fillStyle = top;
          g.beginPath();
          g.moveTo(x - 92, 145);
          // The curve rises only three quarters of the way to its control points at y 60, so the
          // top of the bun is at about y 81.
          g.bezierCurveTo(x - 92, 60, x + 92, 60, x + 92, 145);
          g.closePath();
          g.fill();
          g.fillStyle = '#FFF3D6';
          for (let i = 0; i < 14; i++) disc(g, x + between(-65, 65), between(90, 125), 3, 1.6, '#FFF3D6');
          herbs(g, 320, 235, 18, 8, 3);
        },
        pizza(g, v) {
          ground(g, '#3B3B3B', '#1D1D1D');
          board(g, 60, 20, 280, 260);
          const cx = 200;
          const cy = 150;
          disc(g, cx, cy, 120, 120, '#D9953F');
          disc(g, cx, cy, 104, 104, v % 2 === 0 ? '#C8371F' : '#E9E2C0');
          disc(g, cx, cy, 98, 98, 'rgba(248, 214, 120, 0.85)');
          for (let i = 0; i < 9; i++) {
            const a = between(0, Math.PI * 2);
            // The square root spreads the toppings evenly over the area; a plain random distance
            // would crowd them in the middle. A random 0.25 gives 40, half the radius, and the
            // circle of that radius holds a quarter of the area.
            const d = Math.sqrt(rand()) * 80;
            const x = cx + Math.cos(a) * d;
            const y = cy + Math.sin(a) * d;
            if (v % 3 === 0) disc(g, x, y, 13, 13, '#A3261A');
            else if (v % 3 === 1) disc(g, x, y, 9, 6, '#3E3A36');
            else disc(g, x, y, 10, 7, '#6DB552');
          }
          g.strokeStyle = 'rgba(120, 60, 20, 0.5)';
          g.lineWidth = 2;
          for (let i = 0; i < 3; i++) {
            // Three full diameters, 60 degrees apart, mark six slices, and each variant turns them
            // by 0.2 radians more. They end at 118, inside the crust's radius of 120.
            const a = (i * Math.PI) / 3 + v * 0.2;
            g.beginPath();
            g.moveTo(cx - Math.cos(a) * 118, cy - Math.sin(a) * 118);
            g.lineTo(cx + Math.cos(a) * 118, cy + Math.sin(a) * 118);
            g.stroke();
          }
          herbs(g, cx, cy, 70, 70, 5);
        },
        sandwich(g, v) {
          ground(g, '#C7D6CF', '#7F998D');
          board(g, 40, 50, 320, 210);
          // A square sandwich cut on its diagonal, the two halves lying side by side.
          for (const [x, y, a] of [
            [150, 155, -0.35 - v * 0.04],
            [250, 150, Math.PI - 0.2 + v * 0.03],
          ] as const) {
            g.save();
            g.translate(x, y);
            g.rotate(a);
            shadowed(g, 8, () => {
              g.fillStyle = '#E8C58D';
              g.beginPath();
              // A right triangle whose long side, from top left to bottom right, is the cut. The
              // second half is turned by about π, so its cut faces the first one's.
              g.moveTo(-62, -62);
              g.lineTo(62, 62);
              g.lineTo(-62, 62);
              g.closePath();
              g.fill();
            });
            g.fillStyle = '#FFF6E3';
            g.beginPath();
            g.moveTo(-54, -40);
            g.lineTo(40, 54);
            g.lineTo(-54, 54);
            g.closePath();
            g.fill();
            // The filling shows along the cut.
            g.lineCap = 'round';
            for (const [colour, shift, width] of [
              ['#6DB552', 0, 9],
              [v % 2 === 0 ? '#E49A8B' : '#F6C431', 7, 7],
              ['#D8392B', 13, 4],
            ] as const) {
              g.strokeStyle = colour;
              g.lineWidth = width;
              g.beginPath();
              // A larger shift moves the stripe outwards from the cut. Each stripe is narrower
              // than the one before and partly covers it, so the order of the list decides which
              // colour lies on top.
              g.moveTo(-60 + shift, -60 - shift * 0.2);
              g.lineTo(60 + shift * 0.2, 60 - shift);
              g.stroke();
            }
            g.restore();
          }
          tomato(g, 320, 90, 14);
          herbs(g, 90, 240, 30, 6, 4);
        },
        appetizers(g, v) {
          ground(g, '#B98A56', '#6E4C2A');
          plate(g, 200, 150, 145, '#E9E1D0');
          const fill = ['#EAD7AE', '#C9D89A', '#E7B7A7'][v % 3]!;
          disc(g, 200, 150, 100, 78, fill);
          g.strokeStyle = 'rgba(150, 110, 60, 0.55)';
          g.lineWidth = 4;
          g.beginPath();
          // The arc ends at 1.7π and begins at 0.4, leaving it open at the right, so it reads as a
          // swirl and not as a ring.
          g.ellipse(200, 150, 62, 46, 0, 0.4, Math.PI * 1.7);
          g.stroke();
          disc(g, 200, 150, 34, 24, 'rgba(206, 170, 40, 0.75)');
          for (let i = 0; i < 10; i++)
            disc(g, 200 + between(-26, 26), 150 + between(-16, 16), 5, 5, '#E2B868');
          g.fillStyle = '#B8321F';
          for (let i = 0; i < 14; i++)
            disc(g, 200 + between(-70, 70), 150 + between(-50, 50), 2, 2, '#B8321F');
          herbs(g, 200, 150, 60, 40, 4);
          for (let i = 0; i < 3; i++) disc(g, 90 + i * 18, 245, 8, 6, '#3E3A36');
        },
        salad(g, v) {
          ground(g, '#DCE8D2', '#93B383');
          shadowed(g, 18, () => disc(g, 200, 150, 145, 115, '#FFFFFF'));
          disc(g, 200, 150, 125, 98, '#EAF2E2');
          for (let i = 0; i < 36; i++)
            leaf(
              g,
              200 + between(-95, 95),
              150 + between(-70, 70),
              between(26, 40),
              rand() < 0.5 ? '#5BA33B' : '#8CC866',
            );
          // The count grows with the variant, 6 for v 0 and 9 for v 3. Each tomato takes two
          // random numbers for its place, so a different count also moves what is scattered
          // afterwards.
          for (let i = 0; i < 6 + v; i++) tomato(g, 200 + between(-80, 80), 150 + between(-55, 55), 11);
          for (let i = 0; i < 6; i++) {
            const x = 200 + between(-80, 80);
            const y = 150 + between(-55, 55);
            disc(g, x, y, 12, 12, '#9DBE4E');
            disc(g, x, y, 9, 9, '#D6E49A');
          }
          if (v % 2 === 1)
            for (let i = 0; i < 8; i++)
              disc(g, 200 + between(-70, 70), 150 + between(-50, 50), 8, 6, '#F6F1E0');
        },
        rice(g, v) {
          ground(g, '#A3543A', '#5C2A1B');
          plate(g, 200, 160, 155, '#EFE7D6');
          // The inner circle lies up and to the left of the outer one, which takes the bright spot
          // off the centre. The gradient is fixed to the position of the mound filled below, so
          // the two have to move together.
          const rice = g.createRadialGradient(190, 140, 10, 200, 160, 110);
          rice.addColorStop(0, '#F8DE9A');
          rice.addColorStop(1, v % 2 === 0 ? '#E0A845' : '#EED28A');
          disc(g, 200, 160, 112, 82, rice);
          for (let i = 0; i < 60; i++)
            disc(g, 200 + between(-90, 90), 160 + between(-62, 62), 3.5, 1.6, '#FFF2C8');
          shadowed(g, 8, () => {
            disc(g, 200, 140, 56, 34, '#B5652D');
            disc(g, 192, 132, 36, 18, '#D08848');
          });
          for (let i = 0; i < 10; i++)
            disc(g, 200 + between(-90, 90), 160 + between(-55, 55), 4, 4, '#5A3A22');
          herbs(g, 200, 200, 70, 14, 5);
        },
        dessert(g, v) {
          ground(g, '#F2D7DF', '#C58A9B');
          plate(g, 200, 170, 140);
          // Even v uses 112 random numbers in its branch and odd v none, so the white dots after
          // the branches start from different points of the sequence.
          if (v % 2 === 0) {
            // A square of kunafa: golden threads with a line of pistachio.
            shadowed(g, 10, () => {
              g.fillStyle = '#E09A2C';
              g.beginPath();
              g.roundRect(120, 100, 160, 110, 14);
              g.fill();
            });
            g.strokeStyle = '#F6C25A';
            g.lineWidth = 2;
            for (let i = 0; i < 40; i++) {
              const x = between(128, 270);
              const y = between(106, 204);
              g.beginPath();
              g.moveTo(x, y);
              g.quadraticCurveTo(x + 8, y - 6, x + 14, y + 2);
              g.stroke();
            }
            for (let i = 0; i < 16; i++) disc(g, between(140, 260), between(120, 190), 4, 3, '#7DB24A');
          } else {
            // A slice of layered cake.
            shadowed(g, 10, () => {
              g.fillStyle = '#FFF4E6';
              g.beginPath();
              g.moveTo(110, 210);
              g.lineTo(290, 210);
              g.lineTo(290, 110);
              g.lineTo(110, 150);
              g.closePath();
              g.fill();
            });
            // Only odd v comes here, so the brown layer appears for v 3 and 9, and the pink one
            // for 1, 5 and 7.
            const layer = v % 3 === 0 ? '#7A4A2A' : '#E46A8A';
            for (const y of [165, 190]) {
              g.fillStyle = layer;
              g.fillRect(110, y, 180, 10);
            }
            g.fillStyle = layer;
            g.beginPath();
            g.moveTo(110, 150);
            g.lineTo(290, 110);
            g.lineTo(290, 122);
            g.lineTo(110, 160);
            g.closePath();
            g.fill();
            disc(g, 270, 104, 13, 13, '#C8233A');
          }
          for (let i = 0; i < 8; i++)
            disc(g, 200 + between(-120, 120), 240 + between(-10, 10), 2.5, 2.5, '#FFFFFF');
        },
        drinks(g, v) {
          const colours = ['#F39A2B', '#E4405F', '#7DB24A', '#8B4A2B', '#F4D03F', '#B03A7A'];
          ground(g, '#CFE7F2', '#6BA8C4');
          const drink = colours[v % colours.length]!;
          // The centre and the scale of each glass. Both stand on y 260, so the smaller one begins
          // lower: its rim is at about y 80 with a half-width of 65.6, against 60 and 80 for the
          // full-sized one.
          for (const [x, s] of [
            [150, 1],
            [255, 0.82],
          ] as const) {
            const top = 60 + (1 - s) * 110;
            const w = 80 * s;
            shadowed(g, 14, () => {
              g.fillStyle = 'rgba(255, 255, 255, 0.55)';
              g.beginPath();
              g.moveTo(x - w, top);
              g.lineTo(x + w, top);
              g.lineTo(x + w * 0.8, 260);
              g.lineTo(x - w * 0.8, 260);
              g.closePath();
              g.fill();
            });
            g.fillStyle = drink;
            g.beginPath();
            // The drink stays within the glass on every side, 24 pixels under the rim and 6 above
            // the foot, so that the pale glass shows around it.
            g.moveTo(x - w * 0.95, top + 24);
            g.lineTo(x + w * 0.95, top + 24);
            g.lineTo(x + w * 0.78, 254);
            g.lineTo(x - w * 0.78, 254);
            g.closePath();
            g.fill();
            for (let i = 0; i < 3; i++) {
              g.fillStyle = 'rgba(255, 255, 255, 0.5)';
              g.beginPath();
              // The cubes step right by their own width and down by 8. In the larger glass they
              // are 32 wide and start at x 102, 134 and 166.
              g.roundRect(x - w * 0.6 + i * w * 0.4, top + 36 + i * 8, w * 0.4, w * 0.4, 5);
              g.fill();
            }
            g.strokeStyle = '#FFFFFF';
            g.lineWidth = 6;
            g.beginPath();
            g.moveTo(x + w * 0.2, top + 60);
            g.lineTo(x + w * 0.5, top - 30);
            g.stroke();
          }
          leaf(g, 150, 70, 26, '#4F9A3A');
          lemon(g, 330, 250, 22);
        },
        breakfast(g, v) {
          ground(g, '#F5E6C4', '#C9A66B');
          plate(g, 200, 155, 150);
          // Fried eggs, beans and bread.
          for (let i = 0; i < 1 + (v % 2); i++) {
            // Even v has one egg, at x 160; odd v adds a second at 230.
            const x = 160 + i * 70;
            g.fillStyle = '#FFFFFF';
            g.beginPath();
            g.ellipse(x, 135, 48, 36, 0.3, 0, Math.PI * 2);
            g.fill();
            disc(g, x + 4, 130, 18, 16, '#F6B21A');
            disc(g, x, 126, 6, 4, 'rgba(255, 255, 255, 0.6)');
          }
          disc(g, 270, 190, 40, 28, '#A24A22');
          for (let i = 0; i < 12; i++)
            disc(g, 270 + between(-28, 28), 190 + between(-18, 18), 5, 3.5, '#C56A35');
          g.fillStyle = '#E7B46A';
          g.beginPath();
          g.roundRect(105, 175, 90, 46, 16);
          g.fill();
          g.fillStyle = '#F6DCA6';
          g.beginPath();
          g.roundRect(112, 182, 76, 32, 12);
          g.fill();
          tomato(g, 300, 120, 12);
          herbs(g, 220, 225, 50, 8, 4);
        },
        family(g, v) {
          ground(g, '#6B2F3A', '#36161D');
          board(g, 25, 35, 350, 235);
          // A big platter: rice, grilled pieces, wraps and sides.
          plate(g, 170, 155, 115, '#EFE7D6');
          disc(g, 170, 155, 80, 60, '#EFC46A');
          for (let i = 0; i < 30; i++)
            disc(g, 170 + between(-65, 65), 155 + between(-45, 45), 3, 1.5, '#FFF2C8');
          // The centres are 16 pixels apart and the pieces 26 wide, so they usually overlap; the
          // alternating browns keep them apart to the eye.
          for (let i = 0; i < 5; i++)
            disc(g, 140 + i * 16, 150 + between(-8, 8), 13, 10, i % 2 ? '#8A3E1C' : '#B5652D');
          disc(g, 300, 95, 36, 30, '#E9E6DC');
          disc(g, 300, 95, 28, 23, v % 2 === 0 ? '#FBF4E2' : '#EAD7AE');
          disc(g, 305, 200, 42, 34, '#FFFFFF');
          for (let i = 0; i < 12; i++)
            leaf(g, 305 + between(-26, 26), 200 + between(-18, 18), between(14, 22), '#6DB552');
          tomato(g, 296, 196, 8);
          tomato(g, 316, 208, 8);
          herbs(g, 170, 235, 100, 8, 6);
        },
      };

      const out: { category: string; variant: number; dataUrl: string }[] = [];
      const canvas = document.createElement('canvas');
      canvas.width = W;
      canvas.height = H;
      const g = canvas.getContext('2d')!;
      categories.forEach((category, c) => {
        const draw = dishes[category];
        // A category without a painter stops the run here, so it cannot end with some pictures
        // silently left out.
        if (!draw) throw new Error(`No dish is drawn for the category ${category}`);
        for (let variant = 1; variant <= variants; variant++) {
          // Each picture restarts the generator from its own number, so a change to one dish's
          // random calls leaves the other dishes as they were. The first category starts its first
          // variant at 9014, the second at 9111. Since c is the position in the list, reordering
          // the categories changes their random detail.
          seed = 9001 + c * 97 + variant * 13;
          // The canvas is reused, and clearRect covers the whole frame only under the identity
          // transform, so the reset comes first.
          g.resetTransform();
          g.clearRect(0, 0, W, H);
          // Each variant turns the dish a little and the hue of its table, the first one as drawn.
          groundHue = variant === 1 ? 0 : (variant % 2 === 0 ? 1 : -1) * Math.ceil((variant - 1) / 2) * 9;
          // Encloses the tilt and whatever colour, line width or cap the painter leaves set, so
          // that each picture starts from the same state.
          g.save();
          g.translate(W / 2, H / 2);
          // The two translations make the turn go about the frame's centre. Variant 1 stands at
          // -0.1 radians and variant 4 at 0.02. At 0.1 radians the corners need about 19 pixels of
          // table beyond the frame, within the 40 that ground paints; a much larger tilt would
          // outgrow them.
          g.rotate((variant - 1) * 0.04 - 0.1);
          g.translate(-W / 2, -H / 2);
          draw(g, variant - 1);
          g.restore();
          // The pixels have to be read before the next round clears them. The quality is 0.72 on a
          // scale from 0 to 1. A browser unable to encode WebP answers this call with PNG data, so
          // the .webp paths depend on the page's browser having the encoder.
          out.push({ category, variant, dataUrl: canvas.toDataURL('image/webp', 0.72) });
        }
      });
      return out;
    },
    { categories: productPictureCategories, variants: PRODUCT_PICTURES_PER_CATEGORY },
  );
  // Back in Node, the names are formed from the category and the variant, which still counts from
  // 1: the second grill picture becomes server/assets/products/grill-2.webp.
  return drawn.map(({ category, variant, dataUrl }) => ({
    path: `server/assets/products/${category}-${variant}.webp`,
    dataUrl,
  }));
}
