// Every text fits its box and the screen at four screen shapes, in Simplified Chinese.
import { fitInEveryShape } from "./language-fit";

fitInEveryShape(["zh-CN"]);
