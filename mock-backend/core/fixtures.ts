import users from '../fixtures/users.json' with { type: 'json' }
import orders from '../fixtures/orders.json' with { type: 'json' }
import envelopes from '../fixtures/envelopes.json' with { type: 'json' }
import type { FixtureOrder, MockEnvelope, OrderSeed } from './state.ts'
import type { FixtureUser, MockFixtures } from './types.ts'

/** The seed of the dev server, the standalone server and the browser tests. */
export const defaultFixtures: MockFixtures & OrderSeed = {
  users: users as FixtureUser[],
  orders: orders as FixtureOrder[],
  envelopes: envelopes as MockEnvelope[],
}
