// Every part of the screen in its own place at 390 × 844.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[0]);
