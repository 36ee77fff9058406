/**
 * Types the exports of `folder-rules.js` for the TypeScript code importing them.
 */
export function allowance(name: string): string;
export function layoutLines(): string[];
export function folderRules(): object[];
export const folderPlugin: object;
