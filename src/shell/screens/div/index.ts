/*
 * Mounts the shared entry form for division, inside this screen's own template.
 */
import type { Screen } from '../../screen';
import { mountEntryForm } from '../entry/form';
import template from './template.html?raw';

export const divScreen: Screen = { template, pageClass: 'entryPage', mount: (ctx) => void mountEntryForm(ctx, 'div') };
