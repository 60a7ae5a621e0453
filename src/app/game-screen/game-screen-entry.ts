// The game screen's code as the intro fetches it, apart from the intro's own. Arriving during the
// intro, it starts the paint worker there, so that the worker's code is loaded before the switch.
import { startPaintWorker } from "../../board";

startPaintWorker();

export { OpenGame } from "./open-game";
