/*
 * Types `importBoundaries` and its three lists of exceptions for TypeScript callers.
 */
import type { Linter } from 'eslint';

export declare function importBoundaries(root: string): Linter.Config[];

export declare const SHELL_REACH: string[];

export declare const KIT_REACH: string[];

export declare const FETCH_ALLOWED: string[];
