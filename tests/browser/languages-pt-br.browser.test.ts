// Every text fits its box and the screen at four screen shapes, in Portuguese (Brazil).
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["pt-BR"]);
