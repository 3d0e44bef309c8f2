/*
 * Wires the service's repositories to one database handle and returns them as a single object.
 * Some are built from others, so `createRepositories` makes the activity log first, then the
 * production repository that uses it, then the staff pages that use production. The clock goes to
 * the catalogue alone.
 */
import type { Db } from '../database.ts';
import { ActivityRepository } from './activity-repository.ts';
import { AgendaRepository } from './agenda-repository.ts';
import { CatalogueRepository } from './catalogue-repository.ts';
import { CustomerRepository } from './customer-repository.ts';
import { OutboxRepository } from './outbox-repository.ts';
import { ProductionRepository } from './production-repository.ts';
import { ServiceStateRepository } from './service-state-repository.ts';
import { StaffRepository } from './staff-repository.ts';
import { StaffRequestPages } from './staff-request-pages.ts';

export interface Repositories {
  catalogue: CatalogueRepository;
  state: ServiceStateRepository;
  customers: CustomerRepository;
  activity: ActivityRepository;
  production: ProductionRepository;
  staffRequests: StaffRequestPages;
  staff: StaffRepository;
  outbox: OutboxRepository;
  agenda: AgendaRepository;
}

/** `now` is the service's clock, for the times repositories stamp on their own. */
export function createRepositories(db: Db, now: () => Date = () => new Date()): Repositories {
  // Held in a constant so that production requests and callers of `activity` share one instance;
  // `production` is shared with `staffRequests` in the same way.
  const activity = new ActivityRepository(db);
  const production = new ProductionRepository(db, activity);
  return {
    catalogue: new CatalogueRepository(db, now),
    state: new ServiceStateRepository(db),
    customers: new CustomerRepository(db),
    activity,
    production,
    staffRequests: new StaffRequestPages(db, production),
    staff: new StaffRepository(db),
    outbox: new OutboxRepository(db),
    agenda: new AgendaRepository(db),
  };
}
