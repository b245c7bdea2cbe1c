/*
 * Gives TypeScript callers such as check_native.ts the types of cap.mjs.
 */
import type { SpawnSyncOptions, SpawnSyncReturns } from 'node:child_process';

export function node22(): string;
export function cap(args: string[], options?: SpawnSyncOptions): SpawnSyncReturns<string | Buffer>;
