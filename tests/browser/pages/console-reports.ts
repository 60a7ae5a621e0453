/** Starts the console line that tells what came of the sounds asked for before a gesture. */
export const BEFORE_GESTURE_REPORT = "before gesture: ";
