// The game screen's code as the intro fetches it, apart from the intro's own.
export { OpenGame } from "./open-game";
