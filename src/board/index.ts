// What the screens use of the board: the lint keeps them to this module and to `color`, which the
// first chunk's theme imports directly so that the board itself stays out of that chunk (anything
// this module names is loaded with it). Tests and benches reach further in.
export { AmbientBackdrop } from "./ambient-backdrop";
export { boxShadowBlur } from "./blur";
export { Board } from "./board";
export { fitBoard } from "./board-geometry";
export { paintBoardPicture } from "./board-picture";
export { css, ink } from "./color";
export { startPaintWorker } from "./paint-worker-client";
export { useElementSize } from "./use-element-size";
