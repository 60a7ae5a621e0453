// Every part of the screen in its own place at 360 × 780.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[2]);
