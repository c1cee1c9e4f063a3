/**
 * The 40 preset avatars (20 men, 20 women), drawn in the page: a full-size picture of 512 pixels and a preview
 * of 256 for each, as WebP. Each preset varies background, skin tone, headwear, beard, hair and glasses by its
 * number, so the set is fixed from one run to the next.
 */
import type { Page } from 'playwright-core';

/**
 * One encoded picture and the place it belongs. A preset yields two of these, the preview having
 * the same base name with -preview added.
 */
export interface AvatarPicture {
  /** Path below shared/src/assets/avatars/, e.g. "men/male_07-preview.webp". */
  path: string;
  /**
   * The image as a base64 data URL, so it can cross from the browser to Node as a plain string;
   * the part before the comma must be cut off before decoding.
   */
  dataUrl: string;
}

/**
 * The callback is sent to the browser as source text and runs there, so palettes and helpers have
 * to live inside it: a constant of this module would be undefined on the page. Resolves to 80
 * pictures, the men first.
 */
export function drawAvatarPresets(page: Page): Promise<AvatarPicture[]> {
  return page.evaluate(() => {
    const backgrounds = [
      '#FDE2D3',
      '#D9ECF7',
      '#E3F1DD',
      '#F6E3F0',
      '#FFF1C9',
      '#E5E1F8',
      '#D8F0EC',
      '#F9DCDC',
    ];
    const skins = ['#F2CDA9', '#E2B08A', '#C98E63', '#A86F48', '#7E5235'];
    const hijabs = [
      '#1F1F24',
      '#2E3A5C',
      '#6E2638',
      '#B89B7A',
      '#2F6F6A',
      '#C7728C',
      '#5D6B3A',
      '#6B6B73',
      '#3B2A4D',
      '#D9C7B2',
    ];
    const hairs = ['#1B1410', '#2C1E16', '#3D2A1E'];

    // Draws one preset and returns it encoded. Here n runs from 0 to 19, one less than the number
    // in the file name. Later shapes cover earlier ones, so the order of the calls decides what is
    // visible.
    function draw(female: boolean, n: number, size: number): string {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d')!;
      // All coordinates below assume a 512 by 512 space; for the preview the factor is 0.5. The
      // canvas is sized first because setting its width or height resets the transform.
      g.scale(size / 512, size / 512);
      // Steps of 3 through eight colours give eight different backgrounds in a row. For n = 7 a
      // man gets 21 % 8 = 5 and a woman 22 % 8 = 6.
      const bg = backgrounds[(n * 3 + (female ? 1 : 0)) % backgrounds.length]!;
      // Without the extra 1 from n = 10 on, presets ten apart would share a skin tone. For men, n
      // = 3 gives 6 % 5 = 1 and n = 13 gives 27 % 5 = 2.
      const skin = skins[(n * 2 + (female ? 3 : 0) + (n >= 10 ? 1 : 0)) % skins.length]!;
      // Starts a fresh path each time, so the callback only adds segments and earlier shapes are
      // not filled again.
      const fill = (color: string | CanvasGradient, path: () => void) => {
        g.fillStyle = color;
        g.beginPath();
        path();
        g.fill();
      };

      // Background with a soft light from the top.
      fill(bg, () => g.rect(0, 0, 512, 512));
      const light = g.createRadialGradient(256, 140, 20, 256, 200, 380);
      light.addColorStop(0, 'rgba(255,255,255,0.55)');
      light.addColorStop(1, 'rgba(255,255,255,0)');
      fill(light, () => g.rect(0, 0, 512, 512));

      // Adds the oval without starting or filling a path, which lets it serve both as a shape to
      // fill and as a clip.
      const face = () => g.ellipse(256, 236, 92, 112, 0, 0, Math.PI * 2);
      // Has to run after the skin is filled, and after any beard, or those would cover the eyes
      // and the mouth.
      const features = (glasses: boolean) => {
        // Eyebrows, eyes, nose and a smile.
        g.strokeStyle = '#2A1C14';
        g.lineCap = 'round';
        g.lineWidth = 9;
        for (const x of [214, 298]) {
          g.beginPath();
          g.moveTo(x - 24, 196);
          g.quadraticCurveTo(x, 184, x + 24, 194);
          g.stroke();
        }
        // White, iris and highlight are stacked in this order. The eyes sit at 214 and 298, 42 to
        // either side of the middle at 256.
        for (const x of [214, 298]) {
          fill('#FFFFFF', () => g.ellipse(x, 226, 17, 11, 0, 0, Math.PI * 2));
          fill('#3B2518', () => g.arc(x, 227, 8.5, 0, Math.PI * 2));
          fill('#FFFFFF', () => g.arc(x + 3, 224, 2.6, 0, Math.PI * 2));
        }
        g.strokeStyle = 'rgba(80, 40, 20, 0.45)';
        g.lineWidth = 6;
        g.beginPath();
        g.moveTo(256, 236);
        g.quadraticCurveTo(244, 272, 260, 276);
        g.stroke();
        g.strokeStyle = '#8A3B2E';
        g.lineWidth = 7;
        g.beginPath();
        g.moveTo(226, 300);
        g.quadraticCurveTo(256, 322, 286, 300);
        g.stroke();
        if (glasses) {
          g.strokeStyle = '#26262B';
          g.lineWidth = 6;
          for (const x of [214, 298]) {
            g.beginPath();
            // The frames span 182 to 246 and 266 to 330, so the bridge drawn next, from 246 to
            // 266, just joins them.
            g.roundRect(x - 32, 206, 64, 42, 14);
            g.stroke();
          }
          g.beginPath();
          g.moveTo(246, 222);
          g.lineTo(266, 222);
          g.stroke();
        }
      };

      if (female) {
        const second = n >= 10;
        // Ten colours for twenty women: n and n + 10 wear the same scarf colour, and the second
        // ten are set apart by the dots and another abaya colour.
        const scarf = hijabs[n % hijabs.length]!;
        // For n = 2 the index is 10 % 10 = 0, for n = 12 it is 43 % 10 = 3, while the scarf is
        // index 2 in both.
        const abaya = hijabs[(n * 3 + 4 + (second ? 3 : 0)) % hijabs.length]!;
        // The abaya across the shoulders, then the hijab around the face and down to the chest.
        fill(abaya, () => g.ellipse(256, 540, 210, 170, 0, 0, Math.PI * 2));
        // The outline is filled whole, with no opening; the face painted over it later makes one.
        fill(scarf, () => {
          g.moveTo(256, 86);
          g.bezierCurveTo(116, 86, 120, 250, 136, 330);
          g.bezierCurveTo(150, 420, 190, 470, 256, 480);
          g.bezierCurveTo(322, 470, 362, 420, 376, 330);
          g.bezierCurveTo(392, 250, 396, 86, 256, 86);
        });
        if (second) {
          // A scarf with a scatter of small dots.
          g.save();
          g.beginPath();
          g.rect(100, 80, 312, 420);
          g.clip();
          // The multipliers scatter the dots without chance, so every run draws the same ones. For
          // k = 5 the dot lies at x = 110 + 65 = 175 and y = 90 + 255 = 345. Dots under the face
          // are covered by the skin.
          for (let k = 0; k < 90; k++) {
            const x = 110 + ((k * 73) % 300);
            const y = 90 + ((k * 131) % 400);
            fill('rgba(255,255,255,0.22)', () => g.arc(x, y, 5, 0, Math.PI * 2));
          }
          // Lifts the clip, which would otherwise cut everything drawn afterwards to the same
          // rectangle.
          g.restore();
        }
        fill(skin, face);
        // The band of the under-scarf across the forehead.
        g.save();
        g.beginPath();
        face();
        g.clip();
        fill(second ? abaya : 'rgba(255,255,255,0.18)', () => g.rect(140, 118, 232, 40));
        // The lower edge reaches y = 118 + 52 = 170 in the middle, which sets where the forehead
        // begins. The clip keeps it inside the face.
        fill(scarf, () => g.ellipse(256, 118, 120, 52, 0, 0, Math.PI * 2));
        g.restore();
        // A fold of the scarf under the chin.
        g.strokeStyle = 'rgba(0,0,0,0.22)';
        g.lineWidth = 6;
        g.beginPath();
        g.moveTo(176, 380);
        g.quadraticCurveTo(256, 430, 336, 380);
        g.stroke();
        if (n % 3 === 1) {
          // A brooch on the scarf.
          fill('#E9C46A', () => g.arc(330, 400, 10, 0, Math.PI * 2));
        }
        // True for n = 3, 8, 13 and 18, so the pictures numbered 04, 09, 14 and 19 wear glasses.
        features(n % 5 === 3);
        // Lashes and a touch of colour on the cheeks.
        fill('rgba(220, 90, 90, 0.18)', () => g.ellipse(196, 270, 20, 12, 0, 0, Math.PI * 2));
        fill('rgba(220, 90, 90, 0.18)', () => g.ellipse(316, 270, 20, 12, 0, 0, Math.PI * 2));
      } else {
        const headwear = n % 4;
        // Changes only every fourth number, while the headwear changes with each, so the first
        // sixteen men show all sixteen pairs. For n = 6 that is headwear 2 with beard 1.
        const beard = Math.floor(n / 4) % 4;
        // One colour serves short hair, beard and moustache, so they match.
        const hair = hairs[n % hairs.length]!;
        // The thobe with its collar.
        fill(n % 3 === 2 ? '#E8E4DA' : '#FBFBF8', () => g.ellipse(256, 540, 214, 170, 0, 0, Math.PI * 2));
        g.strokeStyle = 'rgba(0,0,0,0.12)';
        g.lineWidth = 5;
        g.beginPath();
        g.moveTo(256, 400);
        g.lineTo(256, 512);
        g.stroke();
        // The neck runs up to y = 320, above the chin at 348, so the face painted later overlaps
        // it and leaves no gap.
        fill(skin, () => g.rect(222, 320, 68, 80));
        if (headwear === 0 || headwear === 1) {
          // The ghutra (white) or shemagh (red check) falling to the shoulders, held by the black agal.
          const cloth = headwear === 0 ? '#FFFFFF' : '#F4F1EC';
          // Runs down the outer left edge, back up the inner one to y = 250 and mirrors that on
          // the right. It is painted before the face, and the part over the forehead follows after
          // it.
          fill(cloth, () => {
            g.moveTo(256, 96);
            g.bezierCurveTo(120, 96, 118, 260, 110, 420);
            g.lineTo(170, 440);
            g.bezierCurveTo(168, 330, 172, 250, 256, 250);
            g.bezierCurveTo(340, 250, 344, 330, 342, 440);
            g.lineTo(402, 420);
            g.bezierCurveTo(394, 260, 392, 96, 256, 96);
          });
          if (headwear === 1) {
            g.save();
            g.beginPath();
            g.moveTo(256, 96);
            g.bezierCurveTo(120, 96, 118, 260, 110, 420);
            g.lineTo(402, 420);
            g.bezierCurveTo(394, 260, 392, 96, 256, 96);
            g.clip();
            g.strokeStyle = 'rgba(196, 30, 40, 0.8)';
            g.lineWidth = 5;
            // Each line moves 360 sideways over its 360 of height, so the range must reach beyond
            // the cloth: k = 20 starts at x = 480, right of it, and ends at 120. The clip trims
            // the rest.
            for (let k = -10; k < 30; k++) {
              g.beginPath();
              g.moveTo(k * 24, 80);
              g.lineTo(k * 24 - 360, 440);
              g.stroke();
              g.beginPath();
              g.moveTo(k * 24 - 360, 80);
              g.lineTo(k * 24, 440);
              g.stroke();
            }
            g.restore();
          }
        }
        fill(skin, face);
        if (headwear === 2) {
          // Short hair.
          fill(hair, () => {
            // The half ellipse goes from the left over the top to x = 354, where the hairline
            // picks up and returns to 158, the ellipse's other end.
            g.ellipse(256, 170, 98, 62, 0, Math.PI, Math.PI * 2);
            g.lineTo(354, 200);
            g.quadraticCurveTo(300, 150, 158, 200);
          });
        }
        if (headwear === 3) {
          // A white cap.
          fill('#FFFFFF', () => g.ellipse(256, 160, 96, 56, 0, Math.PI, Math.PI * 2));
          fill('#FFFFFF', () => g.rect(160, 148, 192, 20));
        }
        if (headwear === 0 || headwear === 1) {
          // The cloth over the forehead, then the agal's two rings.
          fill(headwear === 0 ? '#FFFFFF' : '#F4F1EC', () => g.ellipse(256, 150, 108, 52, 0, 0, Math.PI * 2));
          g.strokeStyle = '#17171A';
          g.lineWidth = 12;
          for (const y of [116, 134]) {
            g.beginPath();
            g.ellipse(256, y, 104, 26, 0, Math.PI * 1.02, Math.PI * 1.98);
            g.stroke();
          }
        }
        // Zero means clean-shaven, without a moustache as well.
        if (beard > 0) {
          fill(hair, () => {
            // The first two shapes follow an outer curve down and an inner one back, leaving the
            // mouth free. With the chin at 348, the first ends at 356 and the fuller second at
            // 398.
            if (beard === 1) {
              g.moveTo(168, 268);
              g.quadraticCurveTo(178, 352, 256, 356);
              g.quadraticCurveTo(334, 352, 344, 268);
              g.quadraticCurveTo(300, 330, 256, 330);
              g.quadraticCurveTo(212, 330, 168, 268);
            } else if (beard === 2) {
              g.moveTo(162, 250);
              g.quadraticCurveTo(160, 392, 256, 398);
              g.quadraticCurveTo(352, 392, 350, 250);
              g.quadraticCurveTo(320, 318, 256, 320);
              g.quadraticCurveTo(192, 318, 162, 250);
            } else {
              // A short beard on the chin only.
              g.moveTo(222, 318);
              g.quadraticCurveTo(226, 352, 256, 356);
              g.quadraticCurveTo(286, 352, 290, 318);
              g.quadraticCurveTo(256, 330, 222, 318);
            }
          });
          // The moustache.
          fill(hair, () => g.ellipse(256, 292, 42, 11, 0, 0, Math.PI * 2));
        }
        // Comes last so that the smile shows over the moustache. Glasses go to n = 4, 10 and 16.
        features(n % 6 === 4);
      }
      return canvas.toDataURL('image/webp', 0.9);
    }

    const out: { path: string; dataUrl: string }[] = [];
    for (const female of [false, true]) {
      // File numbers start at 1, so n = 6 becomes male_07. The preview is drawn anew at its own
      // size, not shrunk from the large picture.
      for (let n = 0; n < 20; n++) {
        const base = `${female ? 'women/female' : 'men/male'}_${String(n + 1).padStart(2, '0')}`;
        out.push({ path: `${base}.webp`, dataUrl: draw(female, n, 512) });
        out.push({ path: `${base}-preview.webp`, dataUrl: draw(female, n, 256) });
      }
    }
    return out;
  });
}
