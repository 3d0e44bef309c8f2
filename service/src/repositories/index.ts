import type { Db } from '../database.ts';
import { ActivityRepository } from './activity-repository.ts';
import { CatalogueRepository } from './catalogue-repository.ts';
import { CustomerRepository } from './customer-repository.ts';
import { ProductionRepository } from './production-repository.ts';
import { ServiceStateRepository } from './service-state-repository.ts';

export interface Repositories {
  catalogue: CatalogueRepository;
  state: ServiceStateRepository;
  customers: CustomerRepository;
  activity: ActivityRepository;
  production: ProductionRepository;
}

export function createRepositories(db: Db): Repositories {
  const activity = new ActivityRepository(db);
  return {
    catalogue: new CatalogueRepository(db),
    state: new ServiceStateRepository(db),
    customers: new CustomerRepository(db),
    activity,
    production: new ProductionRepository(db, activity),
  };
}
