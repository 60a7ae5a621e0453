// The game screen's code as the intro fetches it: the Material elements are registered before
// the screen first renders, so React sets their properties rather than plain attributes.
import "./material";

export { GameScreen } from "./GameScreen";
