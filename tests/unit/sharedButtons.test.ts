/*
 * Mounts two small buttons and checks what a tap causes: `joinIn` navigates by itself through the
 * mocked `push`, while `add` only emits an event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import joinIn from '@/components/joinIn.vue'
import add from '@/components/add.vue'
import { push } from '@/platform/navigation'

vi.mock('@/platform/navigation', () => ({ push: vi.fn() }))

describe('joinIn', () => {
  it.each([
    [undefined, '/pagesIndex/settle_in/settle_in?type=1'],
    [2, '/pagesIndex/settle_in/settle_in?type=2'],
    [3, '/pagesIndex/settle_in/settle_in?type=3'],
  ])('with type %s opens %s', async (type, url) => {
    // The rows share one mock, and `toHaveBeenCalledWith` accepts any recorded call, so earlier
    // ones are dropped.
    vi.mocked(push).mockClear()
    const wrapper = mount(joinIn, { props: type === undefined ? {} : { type } })
    expect(wrapper.text()).toBe('立即加入')
    await wrapper.get('button').trigger('click')
    expect(push).toHaveBeenCalledWith(url)
  })
})

describe('add', () => {
  it('only tells its page, once per tap, with nothing', async () => {
    const wrapper = mount(add)
    await wrapper.get('button').trigger('click')
    await wrapper.get('button').trigger('click')
    // Each inner array holds one emit's arguments; empty ones prove the click event is not passed
    // on.
    expect(wrapper.emitted('addClick')).toEqual([[], []])
  })
})
