// Made by the build from the seed colour; see scripts/build/color-scheme.ts.
declare module "virtual:color-scheme" {
  const properties: Readonly<Record<string, string>>;
  export default properties;
}
