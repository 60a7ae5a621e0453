// Every text fits its box and the screen at four screen shapes, in English.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["en"]);
