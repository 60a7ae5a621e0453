// Every text fits its box and the screen at four screen shapes, in Spanish.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["es"]);
