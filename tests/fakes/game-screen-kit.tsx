// A game screen on fake services, for the screen's component tests.
import type { ReactNode } from "react";
import { StrictMode } from "react";
import { vi } from "vitest";
import { GameServicesContext } from "../../src/app/game-screen/services";
import { FrameTickerContext } from "../../src/app/ui/frame-ticker";
import type { TextPreferenceStore } from "../../src/platform/interfaces";
import type { GameServices } from "../../src/play/game-parts";
import { ManualTicker } from "./manual-ticker";
import {
  type EventLog,
  MemoryPreferenceStore,
  recordingAudio,
  recordingHaptics,
} from "./platform-fakes";

/** The date the fake game's calendar shows: a Monday. */
export const FAKE_TODAY = { year: 2026, month: 12, day: 21 } as const;

export interface FakeGame {
  ticker: ManualTicker;
  log: EventLog;
  store: MemoryPreferenceStore;
  /** How many times a screen asked for its services, i.e. how many controllers were made. */
  created: () => number;
  storeRequests: () => number;
  wrap: (node: ReactNode) => ReactNode;
}

export function fakeGame(stored: Record<string, number | boolean> = {}): FakeGame {
  const ticker = new ManualTicker();
  const log: EventLog = [];
  const store = new MemoryPreferenceStore(stored, log);
  let created = 0;
  let storeRequests = 0;
  const makeServices = (): GameServices => {
    created++;
    return {
      store: (): Promise<TextPreferenceStore> => {
        storeRequests++;
        return Promise.resolve(store);
      },
      createAudioPlayer: recordingAudio(log).factory,
      haptics: recordingHaptics(log),
      ticker,
      today: () => FAKE_TODAY,
    };
  };
  return {
    ticker,
    log,
    store,
    created: () => created,
    storeRequests: () => storeRequests,
    wrap: (node) => (
      <StrictMode>
        <FrameTickerContext value={ticker}>
          <GameServicesContext value={makeServices}>{node}</GameServicesContext>
        </FrameTickerContext>
      </StrictMode>
    ),
  };
}

// jsdom lays nothing out and has no 2D canvas: give it a silent observer and no context.
export function stubLayout(): void {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // The screen writes the link of the puzzle in play into the hash; each test opens without one.
  history.replaceState(null, "", location.pathname);
}
