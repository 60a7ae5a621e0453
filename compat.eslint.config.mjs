// Only for the browser-compatibility check (Biome lints everything else): the web APIs the
// game's code uses, against the browsers named in package.json's "browserslist".
import tsParser from "@typescript-eslint/parser";
import compat from "eslint-plugin-compat";

const recommended = compat.configs["flat/recommended"];

export default [
  {
    ...recommended,
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/test-*.{ts,tsx}"],
    languageOptions: {
      ...recommended.languageOptions,
      parser: tsParser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
  },
];
