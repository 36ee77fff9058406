/**
 * Gives TypeScript importers the types of node.mjs, which is plain JavaScript.
 */
export const NODE_VERSION: string;
export const NODE_PACKAGES: Record<string, string>;
export function nodeMajor(version: string): number;
export function isSupported(version: string): boolean;
export function nodeHome(projectRoot?: string): string;
export function hasIntegrity(bytes: Uint8Array, integrity: string): boolean;
/**
 * Hands back env itself, uncopied, when version is supported; otherwise it may fetch Node, and a
 * failed fetch ends the process.
 */
export function projectNodeEnv(env?: NodeJS.ProcessEnv, projectRoot?: string, version?: string): { env: NodeJS.ProcessEnv; fetched: boolean };
