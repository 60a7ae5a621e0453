/**
 * Gives TypeScript callers checked signatures for the plain JavaScript module beside it; undefined
 * means not found.
 */
export interface EngineTool {
  name: string;
  find(): string | undefined;
  debianPackage: string;
}
export const ENGINE_TOOLS: EngineTool[];
export function findFirefox(): string | undefined;
export function findWebKitDriver(): string | undefined;
export function findMiniBrowser(): string | undefined;
export function missingEngineTools(): EngineTool[];
