// One catalogue with the awkward cases the public pages must survive, for screen tests.
import type { JsonRecord } from '../../../data/json';
import { directoryMembers } from './fixture-directory';
import { releaseMembers } from './fixture-releases';

export const fixtureCatalogue: JsonRecord = { ...releaseMembers, ...directoryMembers };
