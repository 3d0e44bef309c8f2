// brand, releases, spotlight and stats of the fixture catalogue.
import type { JsonRecord } from '../../../data/json';

export const releaseMembers: JsonRecord = {};
