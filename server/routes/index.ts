import type { Area } from '../context.ts';
import { appearanceArea } from './appearance.ts';
import { authArea } from './auth.ts';
import { translateArea } from './translate.ts';

/** Every area of the API, in the order their routes are added. */
export const areas: Area[] = [appearanceArea, authArea, translateArea];
