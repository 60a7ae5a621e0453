/*
 * Paints one still frame from a progress value: the waves are stroked first and the radial glow is
 * filled over them. No state is kept between calls, so a repaint depends on progress alone.
 */
import type { Canvas2D, Size } from "../../board/canvas";
import { CLEAR, css, ink } from "../../board/color";
import type { Painter } from "../../board/painter";

const GLOW_COLOR = 0xffffd84d;

/** Five golden waves and a warm glow behind the brand intro, all fading in with `progress`. */
export class BrandIntroPainter implements Painter {
  constructor(readonly progress: number) {}

  paint(ctx: Canvas2D, { width: w, height: h }: Size): void {
    // NaN is turned to 0 first because Math.min and Math.max would both pass it on. A progress of
    // 0.5 gives the waves alpha 0.08 and the glow's centre 0.11.
    const a = Math.min(1, Math.max(0, Number.isNaN(this.progress) ? 0 : this.progress));
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    ctx.strokeStyle = css(ink.gold, 0.16 * a);
    for (let i = 0; i < 5; i++) {
      const y = h * (0.18 + 0.16 * i);
      ctx.beginPath();
      ctx.moveTo(-0.08 * w, y);
      ctx.bezierCurveTo(0.26 * w, y - 38, 0.64 * w, y + 40, 1.08 * w, y - 14);
      ctx.stroke();
    }
    const cx = 0.5 * w;
    const cy = 0.45 * h;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * w);
    glow.addColorStop(0, css(GLOW_COLOR, 0.22 * a));
    glow.addColorStop(1, CLEAR);
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(cx, cy, w, 0, Math.PI * 2);
    ctx.fill();
  }

  shouldRepaint(old: BrandIntroPainter): boolean {
    return old.progress !== this.progress;
  }
}
