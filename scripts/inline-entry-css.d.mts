/*
 * Gives TypeScript code the type of the plugin function in inline-entry-css.mjs.
 */
import type { Plugin } from 'vite';
export function inlineEntryCss(): Plugin;
