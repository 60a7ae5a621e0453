import { createContext, useContext } from "react";
import { en, type Words } from "./en";
import type { LanguageChoice } from "./languages";

/** The catalogue of the language the game is shown in; English where no provider gives one. */
export const WordsContext = createContext<Words>(en);

/** The player's language choice and the way to change it; a fixed English without a provider. */
export const LanguageContext = createContext<{
  readonly choice: LanguageChoice;
  readonly choose: (choice: LanguageChoice) => void;
}>({ choice: "browser", choose: () => {} });

/** The texts of the game in the player's language. */
export function useWords(): Words {
  return useContext(WordsContext);
}

export function useLanguageChoice() {
  return useContext(LanguageContext);
}
