import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from "react";

/**
 * Whether the game screen's parts arrive one frame after another. The switch from the intro
 * turns it on (`StagedScreen`), so that no single task builds, lays out and paints the whole
 * screen while the cross-fade runs; elsewhere (tests) the screen arrives whole.
 */
const StagedMountContext = createContext(false);

/** The last stage; a part remounted after it (the level controls after a level) comes at once. */
const LAST_STAGE = 4;

/** After `frames` frames, then in a task of its own: each stage gets a task to itself. */
function afterFrames(frames: number, run: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    if (--frames > 0) frame = requestAnimationFrame(step);
    else timer = setTimeout(run, 0);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface StagedProps {
  stage: number;
  /** The look of a box that holds the part's room until it comes, so nothing moves then. */
  placeholder?: CSSProperties;
  children: ReactNode;
}

/** Its children, from the `stage`-th frame (at most the last stage) after the screen first showed. */
export function Staged({ stage, placeholder, children }: StagedProps) {
  const staged = useContext(StagedMountContext);
  const [shown, setShown] = useState(!staged);
  useEffect(() => {
    if (shown) return;
    return afterFrames(stage, () => setShown(true));
  }, [shown, stage]);
  if (shown || !staged) return children;
  return placeholder ? <div data-staged-placeholder style={placeholder} /> : null;
}

/**
 * Stages the screen's parts until the last stage has come, then no longer, so that parts
 * mounted later (the level controls after a solved level) are not held back.
 */
export function StagedScreen({ children }: { children: ReactNode }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (settled) return;
    return afterFrames(LAST_STAGE + 1, () => setSettled(true));
  }, [settled]);
  return <StagedMountContext.Provider value={!settled}>{children}</StagedMountContext.Provider>;
}
