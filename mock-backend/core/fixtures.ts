import users from '../fixtures/users.json'
import orders from '../fixtures/orders.json'
import envelopes from '../fixtures/envelopes.json'
import type { FixtureOrder, MockEnvelope, OrderSeed } from './state'
import type { FixtureUser, MockFixtures } from './types'

/** The seed of the dev server, the standalone server and the browser tests. */
export const defaultFixtures: MockFixtures & OrderSeed = {
  users: users as FixtureUser[],
  orders: orders as FixtureOrder[],
  envelopes: envelopes as MockEnvelope[],
}
