// The game screen's code as the intro fetches it: the Material elements are registered before
// the screen first renders, so React sets their properties rather than plain attributes.
import "../theme/material";

export { GameScreen } from "./game-screen";
