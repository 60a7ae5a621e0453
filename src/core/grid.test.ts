/*
 * Pins the cell addressing and link recording that a level's network is grown with. The tables
 * take cells on and inside the edges of a 4 × 5 board, along with bits that are no single
 * direction. Link cases build their own sets, so none depends on another.
 */
import { describe, expect, it } from "vitest";
import { connect, type LinkSets, manhattan, neighborOf, oppositeBit } from "./grid.ts";

describe("grid", () => {
  // A board of 4 columns and 5 rows.
  it.each([
    [0, 1, -1],
    [0, 8, -1],
    [0, 2, 1],
    [0, 4, 4],
    [3, 2, -1],
    [3, 8, 2],
    [4, 8, -1], // no wrapping to the row above
    [7, 2, -1], // no wrapping to the row below
    [19, 2, -1],
    [19, 4, -1],
    [19, 1, 15],
    [5, 3, -1],
    [5, 0, -1],
    [5, 16, -1],
    [5, -1, -1],
    [5, Number.NaN, -1],
  ])("on 4 × 5, neighborOf(%d, %d) is %d", (cell, bit, neighbour) => {
    expect(neighborOf(cell, bit, 4, 5)).toBe(neighbour);
  });

  it("has no neighbours on a board without columns", () => {
    expect(neighborOf(0, 2, 0, 4)).toBe(-1);
  });

  // Only a single arm has an opposite; 3 is up and right together, so it falls to the default and
  // gives 0.
  it.each([
    [1, 4],
    [2, 8],
    [4, 1],
    [8, 2],
    [0, 0],
    [3, 0],
    [16, 0],
    [-4, 0],
  ])("oppositeBit(%d) is %d", (bit, opposite) => {
    expect(oppositeBit(bit)).toBe(opposite);
  });

  it("connect records the link at both ends, once", () => {
    // Cell 5 starts with 4, so repeating the link must leave 4, 2 in insertion order.
    const links: LinkSets = Array.from({ length: 16 }, () => new Set<number>());
    links[5]?.add(4);
    connect(links, 5, 6, 2);
    connect(links, 5, 6, 2);
    expect([...(links[5] ?? [])]).toEqual([4, 2]);
    expect([...(links[6] ?? [])]).toEqual([8]);
  });

  // Regression: a link with one end off the board used to keep its on-board half.
  it.each([
    ["the far end", 0, -1, 1],
    ["the near end", 7, 0, 2],
    ["the far end past the last cell", 0, 1, 2],
  ])("connect records nothing when %s is off the board", (_case, from, to, bit) => {
    // Only index 0 has a set, so −1, 7 and 1 read undefined and connect returns before adding
    // either half.
    const links: LinkSets = [new Set<number>()];
    expect(() => connect(links, from, to, bit)).not.toThrow();
    expect([...(links[0] ?? [])]).toEqual([]);
  });

  it.each([
    [0, 19, 4, 7],
    [19, 0, 4, 7],
    [6, 6, 4, 0],
    [0, 15, 4, 6],
    [3, 12, 4, 6],
    [0, 7, 5, 3],
  ])("manhattan(%d, %d) with %d columns is %d", (a, b, columns, distance) => {
    expect(manhattan(a, b, columns)).toBe(distance);
  });
});
