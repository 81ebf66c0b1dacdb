/*
 * Gives TypeScript code the type of the plugin function in compile-hints.mjs.
 */
import type { Plugin } from 'vite';
export function compileHints(): Plugin;
