// Every text fits its box and the screen at four screen shapes, in Japanese.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["ja"]);
