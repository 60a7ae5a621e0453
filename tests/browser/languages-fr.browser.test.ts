// Every text fits its box and the screen at four screen shapes, in French.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["fr"]);
