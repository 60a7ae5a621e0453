// Every text fits its box and the screen at four screen shapes, in Korean.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["ko"]);
