// Every part of the screen in its own place at 412 × 915.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[3]);
