import users from '../fixtures/users.json'
import type { FixtureUser, MockFixtures } from './types'

/** The seed of the dev server, the standalone server and the browser tests. */
export const defaultFixtures: MockFixtures = {
  users: users as FixtureUser[],
}
