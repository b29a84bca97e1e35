/*
 * Types the ESLint plugin and config blocks that formatter_boundaries.mjs exports.
 */
import type { ESLint, Linter } from 'eslint';

export declare const formattersPlugin: ESLint.Plugin;

export declare function formatterBoundaries(): Linter.Config[];
