export { AmbientBackdrop, type AmbientBackdropProps } from "./ambient-backdrop";
export { AmbientPainter, type AmbientPaintInputs, type BackdropTheme } from "./ambient-painter";
export type { Animated } from "./animated";
export { type BlurForm, boxShadowBlur, filterBlur, shadowBlur } from "./blur";
export { Board, type BoardProps } from "./board";
export { cellAt, fitBoard } from "./board-layout";
export { type BoardLevel, BoardPainter, type BoardPaintInputs } from "./board-painter";
export type { Canvas2D, Size } from "./canvas";
export { type Argb, blend, CLEAR, css, ink } from "./color";
export {
  type PaintOptions,
  PaintSurface,
  type PaintSurfaceProps,
  paintCanvas,
} from "./paint-surface";
export type { Painter, PaintKit } from "./painter";
export { CanvasSpriteCache, type SpriteCache } from "./sprite-cache";
export { useElementSize } from "./use-element-size";
