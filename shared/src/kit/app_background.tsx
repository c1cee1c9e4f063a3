import { memo, type ReactNode } from 'react';
import './theme.css';

/**
 * The quiet decorated backdrop behind every page: a faint vertical wash of the primary colour over the
 * background, four soft waves and two fine lines across a band at the top, five outlined leaves and a
 * small outlined spit with stacked layers.
 *
 * The drawing is static markup whose colours and opacities come from the theme's custom properties
 * (`--c-primary`, `--c-accent`, `--c-background`, `--is-dark`). It is rendered once and never again: a
 * new appearance or display mode changes those properties and the browser repaints the backdrop; a
 * change of the corner radius or of page content does not touch it. Lengths are logical pixels of the
 * backdrop's box (W by H): x positions are fractions of W, the band and the leaves sit at fixed heights,
 * and two leaves are placed from the bottom edge.
 */

/** Height of the band at the top that holds the waves and lines. */
const BAND = 340;

/** An opacity for a light and for a dark appearance, chosen by the theme's `--is-dark` (0 or 1). */
function byBrightness(light: number, dark: number): string {
  return `calc(${light} * (1 - var(--is-dark, 0)) + ${dark} * var(--is-dark, 0))`;
}

const PRIMARY = 'var(--c-primary)';
const ACCENT = 'var(--c-accent)';
// The spit's colour: the primary mixed 55 % toward the accent.
const SPIT = `color-mix(in srgb, ${PRIMARY} 45%, ${ACCENT})`;

const n = (v: number) => Number(v.toFixed(3));
const at = (x: number, yOfBand: number) => `${n(x)} ${n(yOfBand * BAND)}`;

interface Wave {
  color: string;
  light: number;
  dark: number;
  /** Start, first control, second control and end; x as a fraction of W, y as a fraction of the band. */
  points: readonly [number, number][];
}

const WAVES: readonly Wave[] = [
  {
    color: PRIMARY,
    light: 0.09,
    dark: 0.07,
    points: [
      [0, 0.42],
      [0.24, 0.38],
      [0.22, 0.94],
      [0.56, 1],
    ],
  },
  {
    color: ACCENT,
    light: 0.1,
    dark: 0.07,
    points: [
      [1, 0.42],
      [0.72, 0.46],
      [0.75, 0.83],
      [0.36, 1],
    ],
  },
  {
    color: PRIMARY,
    light: 0.055,
    dark: 0.04,
    points: [
      [0, 0.54],
      [0.16, 0.48],
      [0.16, 0.92],
      [0.42, 1],
    ],
  },
  {
    color: ACCENT,
    light: 0.055,
    dark: 0.04,
    points: [
      [1, 0.55],
      [0.84, 0.59],
      [0.74, 0.91],
      [0.54, 1],
    ],
  },
];

const LINES: readonly Wave[] = [
  {
    color: PRIMARY,
    light: 0.14,
    dark: 0.15,
    points: [
      [0, 0.47],
      [0.21, 0.44],
      [0.19, 0.91],
      [0.47, 1],
    ],
  },
  {
    color: ACCENT,
    light: 0.18,
    dark: 0.17,
    points: [
      [1, 0.48],
      [0.8, 0.53],
      [0.78, 0.92],
      [0.5, 1],
    ],
  },
];

function curve(points: readonly [number, number][]): string {
  const [s, c1, c2, e] = points as [[number, number], [number, number], [number, number], [number, number]];
  return `M${at(...s)} C${at(...c1)} ${at(...c2)} ${at(...e)}`;
}

/** The leaves: x as a fraction of W; y from the top, or from the bottom edge when `fromBottom`. */
const LEAVES = [
  { x: 0.34, y: 110, fromBottom: false, angle: -0.45, length: 40 },
  { x: 0.8, y: 198, fromBottom: false, angle: 0.25, length: 45 },
  { x: 0.89, y: 240, fromBottom: false, angle: -0.3, length: 34 },
  { x: 0.07, y: 130, fromBottom: true, angle: -0.6, length: 55 },
  { x: 0.98, y: 70, fromBottom: true, angle: 0.3, length: 64 },
] as const;

const degrees = (radians: number) => n((radians * 180) / Math.PI);

/** One leaf at the origin, pointing up: the blade, the midrib and three pairs of veins. */
function leafPaths(L: number): { blade: string; ribs: string } {
  const blade = `M0 0 Q${n(-0.43 * L)} ${n(-0.46 * L)} 0 ${n(-L)} Q${n(0.44 * L)} ${n(-0.5 * L)} 0 0 Z`;
  let ribs = `M0 0 L0 ${n(-L)}`;
  for (let i = 1; i <= 3; i++) {
    const v = (-L * i) / 5;
    ribs += ` M0 ${n(v)} L${n(0.15 * L)} ${n(v - 0.15 * L)}`;
    ribs += ` M0 ${n(v - 0.08 * L)} L${n(-0.15 * L)} ${n(v - 0.23 * L)}`;
  }
  return { blade, ribs };
}

/** The spit at the origin: the skewer, nine stacked layers narrowing upward, and the base plate. */
function spitPath(): string {
  let d = 'M0 -10 L0 105';
  for (let i = 0; i <= 8; i++) {
    const c = 27 - 1.7 * i;
    const y = 9 * i;
    d +=
      ` M${n(-c)} ${y} Q0 ${y - 6} ${n(c)} ${y}` +
      ` Q${n(c + 4)} ${y + 7} ${n(c - 3)} ${y + 11}` +
      ` Q0 ${y + 15} ${n(3 - c)} ${y + 11} Z`;
  }
  return d;
}

const lineStroke = { stroke: PRIMARY, strokeOpacity: byBrightness(0.14, 0.15), strokeWidth: 1, fill: 'none' };

/** The drawing itself; it has no inputs, so it renders once. */
const BackdropDrawing = memo(function BackdropDrawing() {
  return (
    <svg className="app-backdrop-drawing" width="100%" height="100%" focusable="false">
      <svg width="100%" height={BAND} viewBox={`0 0 1 ${BAND}`} preserveAspectRatio="none" overflow="visible">
        <defs>
          {WAVES.map((wave, i) => (
            <linearGradient
              key={i}
              id={`app-backdrop-wave-${i + 1}`}
              gradientUnits="userSpaceOnUse"
              x1="0"
              y1={0.4 * BAND}
              x2="0"
              y2={BAND}
            >
              <stop
                offset="0"
                style={{ stopColor: wave.color, stopOpacity: byBrightness(wave.light, wave.dark) }}
              />
              <stop offset="1" style={{ stopColor: wave.color, stopOpacity: 0 }} />
            </linearGradient>
          ))}
        </defs>
        {WAVES.map((wave, i) => {
          const [start] = wave.points;
          return (
            <path
              key={i}
              className="app-backdrop-wave"
              d={`${curve(wave.points)} L${start![0]} ${BAND} Z`}
              style={{ fill: `url(#app-backdrop-wave-${i + 1})` }}
            />
          );
        })}
        {LINES.map((line, i) => (
          <path
            key={i}
            className="app-backdrop-line"
            d={curve(line.points)}
            vectorEffect="non-scaling-stroke"
            style={{ ...lineStroke, stroke: line.color, strokeOpacity: byBrightness(line.light, line.dark) }}
          />
        ))}
      </svg>
      {LEAVES.map((leaf, i) => {
        const { blade, ribs } = leafPaths(leaf.length);
        const lift = leaf.fromBottom ? -leaf.y : 0;
        return (
          <svg key={i} x={`${leaf.x * 100}%`} y={leaf.fromBottom ? '100%' : leaf.y} overflow="visible">
            <g
              className="app-backdrop-leaf"
              transform={`translate(0 ${lift}) rotate(${degrees(leaf.angle)})`}
            >
              <path d={blade} style={{ ...lineStroke, fill: PRIMARY, fillOpacity: 0.035 }} />
              <path d={ribs} style={lineStroke} />
            </g>
          </svg>
        );
      })}
      <svg x="16%" y="95" overflow="visible">
        <g
          className="app-backdrop-spit"
          transform={`rotate(${degrees(-0.1)})`}
          style={{ stroke: SPIT, strokeOpacity: byBrightness(0.18, 0.17), strokeWidth: 1, fill: 'none' }}
        >
          <path d={spitPath()} />
          <ellipse cx="0" cy="106" rx="25" ry="4" />
        </g>
      </svg>
    </svg>
  );
});

/**
 * A box that fills the available space with the backdrop behind the page. The backdrop ignores
 * pointer input, is hidden from assistive technology, is clipped to its box and is drawn on its own
 * layer, apart from the page.
 */
export function AppBackground({ children }: { children: ReactNode }) {
  return (
    <div className="app-background">
      <div className="app-backdrop" aria-hidden="true" data-key="app-backdrop">
        <BackdropDrawing />
      </div>
      <div className="app-background-content">{children}</div>
    </div>
  );
}
