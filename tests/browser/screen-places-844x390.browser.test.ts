// Every part of the screen in its own place at 844 × 390.
import { placesAt, SIZES } from "./screen-places";

placesAt(SIZES[4]);
