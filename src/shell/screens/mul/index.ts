/*
 * Mounts the shared entry form for 'mul', discarding the button it returns.
 */
import type { Screen } from '../../screen';
import { mountEntryForm } from '../entry/form';
import template from './template.html?raw';

export const mulScreen: Screen = { template, pageClass: 'entryPage', mount: (ctx) => void mountEntryForm(ctx, 'mul') };
