/*
 * Mounts the shared entry form for 'sub', discarding the button it returns.
 */
import type { Screen } from '../../screen';
import { mountEntryForm } from '../entry/form';
import template from './template.html?raw';

export const subScreen: Screen = { template, pageClass: 'entryPage', mount: (ctx) => void mountEntryForm(ctx, 'sub') };
