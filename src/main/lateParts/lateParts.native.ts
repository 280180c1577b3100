// Android and iOS: the whole bundle is on the device, so the parts the web fetches late are
// here from the start (see lateParts.types.ts).
import { presentPart } from '../../lib/latePart';
import { registerServiceWorker } from '../../platform/serviceWorker';
import * as HelpListModule from '../screen/help/HelpList';
import type { HelpListPart, LoadLateParts, ProgressBoxPart } from './lateParts.types';
import * as ProgressBoxModule from '../screen/ProgressBox';

export const helpList: HelpListPart = presentPart(HelpListModule);
export const progressBox: ProgressBoxPart = presentPart(ProgressBoxModule);

export const loadLateParts: LoadLateParts = (atRest) => registerServiceWorker(atRest);
