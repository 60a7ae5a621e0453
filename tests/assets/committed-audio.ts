// The committed sounds as the asset checks read them: each file decoded once per test file,
// and measures that several checks share worked out once.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type DecodedAudio, decodeOgg } from "../../scripts/assets/audio/ogg.ts";
import { TRACKS } from "../../scripts/assets/audio/tracks.ts";
import { ASSETS_DIR } from "../../scripts/assets/catalogue.ts";
import { type HeardTrack, readTrackStems } from "../../scripts/assets/heard-music.ts";
import { MUSIC_TRACKS } from "../../src/play/audio-controller.ts";

/** The tracks exactly as the game asks for them, by index. */
export const GAME_TRACKS = MUSIC_TRACKS;

/** Decodes every track's stems, then reads each track back by the name the game asks for it. */
export async function decodeTracks(): Promise<(track: string) => HeardTrack> {
  const heard = new Map<string, HeardTrack>();
  for (const track of TRACKS) heard.set(track.asset, await readTrackStems(track));
  return (track) => {
    const stems = heard.get(track);
    if (!stems) throw new Error(`${track} is not a track`);
    return stems;
  };
}

/** Seam roughness a loop may have: its click energy within 6 dB of the music around it. */
export const SMOOTH_SEAM = 4;

/** Decodes the files, then reads each back by name (only those decoded). */
export async function decodeAssets(
  files: readonly string[],
): Promise<(file: string) => DecodedAudio> {
  const decoded = new Map<string, DecodedAudio>();
  for (const file of files)
    decoded.set(file, await decodeOgg(readFileSync(join(ASSETS_DIR, file))));
  return (file) => {
    const audio = decoded.get(file);
    if (!audio) throw new Error(`${file} was not decoded for this test file`);
    return audio;
  };
}

/** A measure kept per key once taken, for checks that read the same figure. */
export function measuredOnce<V>(measure: (key: string) => V): (key: string) => V {
  const taken = new Map<string, V>();
  return (key) => {
    if (!taken.has(key)) taken.set(key, measure(key));
    return taken.get(key) as V;
  };
}
