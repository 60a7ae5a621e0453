/*
 * Maps linear progress to eased progress, through cubic Bézier functions built once at load or,
 * for `linear`, unchanged.
 */
import bezierEasing from "bezier-easing";

export type Easing = (t: number) => number;

export const easeOutCubic: Easing = bezierEasing(0.215, 0.61, 0.355, 1.0);
export const easeInCubic: Easing = bezierEasing(0.55, 0.055, 0.675, 0.19);
/** Overshoots 1 before settling. */
export const easeOutBack: Easing = bezierEasing(0.175, 0.885, 0.32, 1.275);
export const linear: Easing = (t) => t;
