// What a page plays and paints, watched from inside it: the browser suite adds this as an init
// script, the engine suite's site server loads it before the game. Its source is what crosses
// to the page, so it refers to nothing outside itself.

/** What `watchSoundAndFrames` reports through `window.soundAndFrames()`. */
export interface SoundAndFrames {
  /** A looping source (music) is playing on a running context: music can be heard. */
  musicAudible: boolean;
  /** Animation frame callbacks run so far. */
  frames: number;
}

/**
 * Records looping buffer sources and animation frames, whatever the game's audio and paint
 * code do with them, and puts `soundAndFrames()` on the window.
 */
export function watchSoundAndFrames(): void {
  const looping = new Set<AudioBufferSourceNode>();
  const source = AudioBufferSourceNode.prototype;
  const start = source.start;
  const stop = source.stop;
  source.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    if (this.loop) {
      looping.add(this);
      this.addEventListener("ended", () => looping.delete(this));
    }
    return start.apply(this, args);
  };
  source.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    looping.delete(this);
    return stop.apply(this, args);
  };
  let frames = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      frames++;
      callback(time);
    });
  (window as unknown as { soundAndFrames: () => SoundAndFrames }).soundAndFrames = () => ({
    musicAudible: [...looping].some((node) => node.context.state === "running"),
    frames,
  });
}
