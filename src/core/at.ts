// Reading a list at an index the code has already proven in range.

/**
 * The element of `list` at `index`. A missing element is a programming fault (an index computed
 * wrongly), never bad input, so it throws at once instead of letting `undefined` travel on.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const value = list[index];
  if (value === undefined) {
    throw new RangeError(`index ${index} is outside the list of length ${list.length}`);
  }
  return value;
}
