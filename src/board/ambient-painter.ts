import { floorMod, type LevelTheme } from "../core";
import { type Canvas2D, type Size, traceCircle } from "./canvas-2d";
import { type Argb, blend, CLEAR, css, ink } from "./color";
import { drawLayer, type Painter, type PaintKit } from "./painter";

export type BackdropTheme = Pick<
  LevelTheme,
  "paper" | "mist" | "primary" | "secondary" | "tertiary"
>;

export interface AmbientPaintInputs {
  readonly pulse: number;
  readonly theme: BackdropTheme;
  readonly seed: number;
}

const WASH_MIDDLE_GREEN: Argb = 0xffe8f8f0;
const SPARKLE_WARM: Argb = 0xfffff8e8;

const TAU = Math.PI * 2;
const ARC_START_BACK = 0.8 * Math.PI;
const ARC_SWEEP = 1.18 * Math.PI;

/** The slowly moving backdrop behind the whole game screen. */
export class AmbientPainter implements Painter, AmbientPaintInputs {
  readonly pulse: number;
  readonly theme: BackdropTheme;
  readonly seed: number;

  constructor(inputs: AmbientPaintInputs) {
    this.pulse = inputs.pulse;
    this.theme = inputs.theme;
    this.seed = inputs.seed;
  }

  /** The wash is opaque in every theme of the game; a theme with see-through ends is not. */
  get opaque(): boolean {
    return this.theme.paper >>> 24 === 0xff && this.theme.mist >>> 24 === 0xff;
  }

  paint(ctx: Canvas2D, size: Size, kit: PaintKit): void {
    const { width: w, height: h } = size;
    const { paper, mist, primary, secondary, tertiary } = this.theme;
    const p = TAU * this.pulse;
    const s = Math.min(Math.abs(w), Math.abs(h));

    // The wash depends only on the theme and the size.
    const screen = { left: 0, top: 0, width: w, height: h };
    drawLayer(ctx, kit, `wash:${w}:${h}:${paper}:${mist}`, screen, (layer) => {
      const wash = layer.createLinearGradient(0, 0, w, h);
      wash.addColorStop(0, css(paper));
      wash.addColorStop(0.34, css(ink.page));
      wash.addColorStop(0.68, css(WASH_MIDDLE_GREEN));
      wash.addColorStop(1, css(mist));
      layer.fillStyle = wash;
      layer.fillRect(0, 0, w, h);
    });

    const glowColors = [primary, secondary, tertiary];
    let k = -1;
    for (const color of glowColors) {
      k++;
      const phi = p + 1.3 * k;
      const x = w * (0.18 + 0.3 * k + 0.04 * Math.sin(0.6 * phi));
      const y = h * (0.18 + 0.18 * k + 0.025 * Math.cos(phi));
      const radius = s * (0.28 + 0.04 * k);
      // A glow only moves: it is kept once and set down on the nearest device pixel, a shift
      // that its soft gradient does not show.
      const bounds = { left: x - radius, top: y - radius, width: 2 * radius, height: 2 * radius };
      drawLayer(
        ctx,
        kit,
        `glow:${radius}:${color}`,
        bounds,
        (layer) => {
          const glow = layer.createRadialGradient(x, y, 0, x, y, radius);
          glow.addColorStop(0, css(color, 0.16));
          glow.addColorStop(1, CLEAR);
          layer.fillStyle = glow;
          layer.beginPath();
          traceCircle(layer, x, y, radius);
          layer.fill();
        },
        true,
      );
    }

    // The lines never cross, so one path stroked once looks the same as one stroke per line.
    const spacing = Math.max(30, s / 13);
    ctx.lineWidth = 1;
    ctx.lineCap = "round";
    ctx.strokeStyle = css(ink.slate, 0.035);
    ctx.beginPath();
    for (let y = 0; y < h + spacing; y += spacing) {
      const tilt = 4 * Math.sin(p + 0.02 * y);
      ctx.moveTo(0, y + tilt);
      ctx.lineTo(w, y - tilt);
    }
    ctx.stroke();

    const baseRadius = s * (0.38 + 0.02 * Math.sin(p));
    ctx.lineCap = "butt";
    for (let k = 0; k < 4; k++) {
      const a = Math.PI * floorMod(this.pulse + 0.18 * k, 1);
      const cx = 0.5 * w + 18 * Math.sin(2 * a);
      const cy = 0.47 * h + 14 * Math.cos(2 * a);
      const start = a - ARC_START_BACK;
      ctx.lineWidth = 1.1 + 0.35 * k;
      ctx.strokeStyle = css(blend(primary, secondary, k / 3), 0.13 + 0.06 * Math.sin(a));
      ctx.beginPath();
      ctx.arc(cx, cy, baseRadius * (0.78 + 0.15 * k), start, start + ARC_SWEEP);
      ctx.stroke();
    }

    for (let j = 0; j < 52; j++) {
      const { x, y } = sparklePosition(this.seed, j, size);
      const t = 0.35 + 0.65 * Math.sin(TAU * (this.pulse + 0.031 * j));
      const tint = blend(j % 2 !== 0 ? primary : secondary, SPARKLE_WARM, 0.55);
      ctx.fillStyle = css(tint, 0.08 + 0.1 * t);
      ctx.beginPath();
      traceCircle(ctx, x, y, 0.8 + 1.2 * t);
      ctx.fill();
    }
  }

  shouldRepaint(old: AmbientPainter): boolean {
    return old.pulse !== this.pulse || old.theme !== this.theme || old.seed !== this.seed;
  }
}

/** Where sparkle `j` sits for a level's seed: fixed for the whole level. */
export function sparklePosition(seed: number, j: number, size: Size): { x: number; y: number } {
  return {
    x: (floorMod(13 * seed + 47 * j, 1000) / 1000) * size.width,
    y: (floorMod(29 * seed + 83 * j, 1000) / 1000) * size.height,
  };
}
