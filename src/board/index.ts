export { AmbientBackdrop, type AmbientBackdropProps } from "./ambientBackdrop";
export { AmbientPainter, type AmbientPaintInputs, type BackdropTheme } from "./ambientPainter";
export type { Animated } from "./animated";
export { type BlurForm, filterBlur, shadowBlur } from "./blur";
export { cellAt, fitBoard } from "./boardLayout";
export { type BoardLevel, BoardPainter, type BoardPaintInputs } from "./boardPainter";
export type { Canvas2D, Size } from "./canvas";
export { type Argb, blend, css } from "./color";
export { HalvenorBoard, type HalvenorBoardProps } from "./halvenorBoard";
export type { Painter, PaintKit } from "./painter";
export {
  type PaintOptions,
  PaintSurface,
  type PaintSurfaceProps,
  paintCanvas,
} from "./paintSurface";
export { CanvasSpriteCache, type SpriteCache } from "./spriteCache";
