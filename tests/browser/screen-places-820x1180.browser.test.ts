// Every part of the screen in its own place at 820 × 1180.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[5]);
