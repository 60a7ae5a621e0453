// Every part of the screen in its own place at 1440 × 900.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[6]);
