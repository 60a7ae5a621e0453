// Every text fits its box and the screen at four screen shapes, in German.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["de"]);
