// artists, services, channels, pages and contact of the fixture catalogue.
import type { JsonRecord } from '../../../data/json';

export const directoryMembers: JsonRecord = {};
