/*
 * Checks which origins preconnects derives from the build's address settings. Each row gives a
 * case name, the settings and the expected links in order. Browsers keep anonymous and
 * credentialed connections apart, which is why one origin may be listed once per kind.
 */
import { describe, expect, it } from 'vitest'
import { preconnects } from '../../scripts/preconnect-hosts'

describe('connections opened ahead by the page', () => {
  it.each([
    ['nothing set: everything is on the page origin', {}, []],
    ['relative addresses stay on the page origin', { VITE_API_URL: '/', VITE_IMAGE_HOST: '/img/' }, []],
    [
      'the backend is opened for its replies and for its pictures',
      { VITE_API_URL: 'https://api.example.com/v2/' },
      [
        { href: 'https://api.example.com', anonymous: true },
        { href: 'https://api.example.com', anonymous: false },
      ],
    ],
    [
      'a picture host on the backend host is opened once',
      { VITE_API_URL: 'https://api.example.com/', VITE_IMAGE_HOST: 'https://api.example.com/img/' },
      [
        { href: 'https://api.example.com', anonymous: true },
        { href: 'https://api.example.com', anonymous: false },
      ],
    ],
    [
      'picture and tile hosts of their own',
      { VITE_IMAGE_HOST: 'https://img.example.com/', VITE_MAP_TILES: 'https://tiles.example.com/{z}/{x}/{y}.png' },
      [
        { href: 'https://img.example.com', anonymous: false },
        { href: 'https://tiles.example.com', anonymous: false },
      ],
    ],
    [
      'a tile template whose host is a placeholder names no one host',
      { VITE_MAP_TILES: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png' },
      [],
    ],
    ['only web addresses', { VITE_API_URL: 'javascript:alert(1)', VITE_IMAGE_HOST: 'ftp://files.example.com/' }, []],
  ])('%s', (_, env, links) => {
    expect(preconnects(env)).toEqual(links)
  })
})
