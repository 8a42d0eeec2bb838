/**
 * Gives TypeScript callers the types of tools.mjs, where a tool still missing makes findTool
 * return null, toolPath throw and ensureTools exit the process.
 */
export type Tool = 'chromium' | 'ffmpeg';
export const TOOLS: Record<Tool, { env: string; names: string[]; debian: string; why: string }>;
export function findTool(tool: Tool, env?: NodeJS.ProcessEnv): string | null;
export function ensureTools(env?: NodeJS.ProcessEnv): Record<string, string>;
export function toolPath(tool: Tool): string;
