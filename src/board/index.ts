// What the screens use of the board. The intro, in the first chunk, imports the modules it needs
// directly so that the board itself stays out of that chunk; tests and benches do the same.
export { AmbientBackdrop } from "./ambient-backdrop";
export { boxShadowBlur } from "./blur";
export { Board } from "./board";
export { fitBoard } from "./board-geometry";
export { css, ink } from "./color";
export { useElementSize } from "./use-element-size";
