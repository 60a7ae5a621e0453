// Every music track has its own effects, made in its key: a few short tap notes played in turn,
// and a completion sound. Their files sit under audio/fx/, named after the track's file:
//   audio/bgm/mellow_orbit.ogg → audio/fx/mellow_orbit-tap-1.ogg … -tap-5.ogg, -complete.ogg

/** Tap notes per track, one for each note of its pentatonic scale. */
export const TAP_VARIANTS = 5;

export const TRACK_EFFECTS_DIR = "audio/fx/";

function baseName(track: string): string {
  return track.replace(/^.*\//, "").replace(/\.ogg$/, "");
}

/** The track's tap notes, in the order the taps play them. */
export function tapSoundsFor(track: string): string[] {
  const name = baseName(track);
  return Array.from(
    { length: TAP_VARIANTS },
    (_, i) => `${TRACK_EFFECTS_DIR}${name}-tap-${i + 1}.ogg`,
  );
}

export function completeSoundFor(track: string): string {
  return `${TRACK_EFFECTS_DIR}${baseName(track)}-complete.ogg`;
}
