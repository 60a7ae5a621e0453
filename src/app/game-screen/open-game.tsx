// The game as one page of it holds it: one tab plays at a time, and a new version takes over
// between levels. The screen itself stays as it is; this wraps it.
import { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { AudioPlayer, TextPreferenceStore } from "../../platform/interfaces";
import type { GameServices } from "../../play/game-parts";
import { GameScreen } from "./game-screen";
import { forgetPuzzleLink, OpenGameContext, OpenGamePlatformContext } from "./open-game-hooks";
import { OpenGameLine } from "./open-game-line";
import { GameServicesContext } from "./services";

/**
 * The game screen of the tab that plays; in any other tab the screen as the store has it,
 * dimmed and out of reach (it stores nothing and is silent), under a line saying the game is open
 * elsewhere, with a control to play here. Where the platform cannot tell tabs apart, every tab
 * plays, as before.
 */
export function OpenGame() {
  const platform = useContext(OpenGamePlatformContext);
  const { tabs, version } = platform;
  const where = useSyncExternalStore(tabs.subscribe, tabs.current);
  const versionState = useSyncExternalStore(version.subscribe, version.current);
  const makeServices = useContext(GameServicesContext);
  const watching = useMemo(() => watchingServices(makeServices), [makeServices]);
  const playing = where === "here";
  const inner = useMemo(() => ({ ...platform, playing }), [platform, playing]);

  // A page that does not play runs the new version as soon as it runs the site.
  useEffect(() => {
    if (where === "elsewhere" && versionState === "switched") version.switchNow();
  }, [where, versionState, version]);

  // Keys reach no screen that does not play (the screen listens on the window).
  useEffect(() => {
    if (where !== "elsewhere") return;
    const stop = (event: KeyboardEvent) => event.stopPropagation();
    window.addEventListener("keydown", stop, { capture: true });
    return () => window.removeEventListener("keydown", stop, { capture: true });
  }, [where]);

  // After a change of hands the screen opens the game as the store has it (what the other tab
  // left), not the puzzle this page's address named when it opened.
  const shownWhere = useRef(where);
  if (where !== shownWhere.current) {
    if (shownWhere.current !== undefined) forgetPuzzleLink();
    shownWhere.current = where;
  }

  if (where === undefined) return null;
  return (
    <OpenGameContext value={inner}>
      <GameServicesContext value={playing ? makeServices : watching}>
        <div inert={!playing} style={{ position: "absolute", inset: 0 }}>
          {/* A change of hands starts a new screen, from what the store holds then. */}
          <GameScreen key={where} />
        </div>
      </GameServicesContext>
      {!playing ? (
        <OpenGameLine line="elsewhere" onPlayHere={() => tabs.playHere()} />
      ) : (
        versionState !== "current" && <OpenGameLine line="new-version" />
      )}
    </OpenGameContext>
  );
}

const SILENT: AudioPlayer = {
  setReleaseMode: async () => {},
  setVolume: async () => {},
  play: async () => {},
  pause: async () => {},
  duck: () => {},
  prefetch: () => {},
  release: async () => {},
};

/** Reads what is stored; keeps its own writes to itself (they are another tab's to make). */
function readOnly(store: TextPreferenceStore): TextPreferenceStore {
  return {
    getInt: (key) => store.getInt(key),
    getBool: (key) => store.getBool(key),
    getString: (key) => store.getString(key),
    setInt: async () => true,
    setBool: async () => true,
    setString: async () => true,
  };
}

/** The services of a screen that only shows the game: the store read-only, no sound. */
function watchingServices(make: () => GameServices): () => GameServices {
  return () => {
    const services = make();
    return {
      ...services,
      store: () => services.store().then(readOnly),
      createAudioPlayer: () => SILENT,
    };
  };
}
