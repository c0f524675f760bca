/*
 * Covers bringPictures with a stub Image class whose src setter records each address instead of
 * loading it, so the recorded list is exactly what would be fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bringPictures } from '@/platform/pictures'

describe('pictures fetched ahead of their page', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches each picture address once and never a script or another scheme', () => {
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    bringPictures(['https://img.test/a.png', '/static/b.png', 'javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<p>', ''])
    // Repeats are dropped across calls too, so this one adds only c.png.
    bringPictures(['https://img.test/a.png', '/static/b.png', 'https://img.test/c.png'])
    expect(asked).toEqual(['https://img.test/a.png', new URL('/static/b.png', document.baseURI).href, 'https://img.test/c.png'])
  })
})
