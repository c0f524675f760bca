import { push, switchTab } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { storage } from '@/platform/storage'
import '@/app/routes'
import '@/app/storageSchema'
import '@/app/appEvents'

// The typed registries, checked by `npm run typecheck`: nothing here runs. A line marked @ts-expect-error must not compile (the type check fails if
// one of them starts to), the others must.

export function navigationTakesKnownRoutes() {
  push('pagesLogin/login/login')
  push('pagesLogin/login/login?from=my')
  push('/pagesIndex/info/info?goods_id=3')
  // @ts-expect-error a route the table does not hold
  push('pagesLogin/nowhere/nowhere')
  // @ts-expect-error nor with a query
  switchTab('pages/nowhere/nowhere?x=1')
}

export function eventsCarryTheirPayload() {
  emit('order', { id: 1, lng: '106.7', lat: '26.6' })
  emit('signInRelaunch')
  // @ts-expect-error an event the map does not name
  emit('nothing', {})
  // @ts-expect-error a payload missing a field
  emit('chooseLabel', { skill_list: [] })
  // @ts-expect-error an event with a payload sent without one
  emit('hb')
}

export function storageKeysCarryTheirType() {
  storage.set('HTTP_AUTHORIZATION', 'tok')
  storage.set('audio3', '/static/bell/2.mp3')
  const locked: boolean | undefined = storage.get('lock')
  // @ts-expect-error a key the schema does not hold
  storage.set('somethingElse', 1)
  // @ts-expect-error a value of the wrong type
  storage.set('lock', 'yes')
  // @ts-expect-error a read of a key the schema does not hold
  storage.get('somethingElse')
  return locked
}
