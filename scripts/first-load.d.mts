/**
 * Types for the helpers that read a build's manifest, gather the files reached from given modules
 * through static imports, and weigh them gzipped.
 */
export const FIRST_LOAD_MODULES: string[]
export type Manifest = Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }>
export function readManifest(dist: string): Manifest
export function filesOf(manifest: Manifest, keys: string[]): Set<string>
export function entryKey(manifest: Manifest): string
export function firstLoad(manifest: Manifest): { entry: Set<string>; all: Set<string> }
export function gzipKb(dist: string, files: Iterable<string>): number
