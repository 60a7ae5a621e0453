import { createContext, useContext } from "react";
import { en, type Words } from "./en";

/** The catalogue of the language the game is shown in. */
const WordsContext = createContext<Words>(en);

/** The texts of the game in the player's language. */
export function useWords(): Words {
  return useContext(WordsContext);
}
