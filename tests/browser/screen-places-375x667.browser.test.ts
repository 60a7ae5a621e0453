// Every part of the screen in its own place at 375 × 667.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[1]);
