import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeLocationViewer, openLocationViewer } from '@/platform/locationViewer'
import { handleBackKey, installRouter } from '@/platform/navigation'

vi.mock('@/platform/LocationViewer.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div', { class: 'viewer' }) }) }
})

const PLACE = { latitude: 30, longitude: 120, name: '店' }
const hosts = () => document.querySelectorAll('.location-viewer-host').length

afterEach(() => closeLocationViewer())

describe('the web location viewer', () => {
  it('opened twice while its chunk loads shows one viewer, which the back key closes', async () => {
    installRouter([{ path: 'pages/a/a', tab: 1 }]).switchTab('pages/a/a')
    await Promise.all([openLocationViewer(PLACE), openLocationViewer(PLACE)])
    await flushPromises()
    expect(hosts()).toBe(1)
    expect(handleBackKey()).toBe('overlay')
    expect(hosts()).toBe(0)
  })
})
