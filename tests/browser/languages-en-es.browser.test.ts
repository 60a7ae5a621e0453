// Every text fits its box and the screen at four screen shapes, in English and Spanish.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["en", "es"]);
