import type { Db } from '../database.ts';
import { CatalogueRepository } from './catalogue-repository.ts';
import { ServiceStateRepository } from './service-state-repository.ts';

export interface Repositories {
  catalogue: CatalogueRepository;
  state: ServiceStateRepository;
}

export function createRepositories(db: Db): Repositories {
  return { catalogue: new CatalogueRepository(db), state: new ServiceStateRepository(db) };
}
