/*
 * Checks where withImageSuffix puts the resize parameters in an address, and when it leaves the
 * address alone or returns the empty text.
 */
import { describe, expect, it } from 'vitest'
import { BANNER_SUFFIX, CARD_SUFFIX, withImageSuffix } from './image'

/**
 * The parameters without their leading "?", for addresses that already hold one or carry a
 * fragment.
 */
const CARD = CARD_SUFFIX.slice(1)

describe('withImageSuffix', () => {
  // The parameters must precede "#top", as a fragment is not sent to the server. `as const` keeps
  // kind a literal type that ImageKind accepts.
  it.each([
    { url: 'https://img.example/a.jpg', kind: 'banner', out: 'https://img.example/a.jpg' + BANNER_SUFFIX },
    { url: 'https://img.example/a.jpg', kind: 'card', out: 'https://img.example/a.jpg' + CARD_SUFFIX },
    { url: 'https://img.example/a.jpg?v=2', kind: 'card', out: `https://img.example/a.jpg?v=2&${CARD}` },
    { url: 'https://img.example/a.jpg?', kind: 'card', out: `https://img.example/a.jpg?${CARD}` },
    { url: 'https://img.example/a.jpg#top', kind: 'card', out: `https://img.example/a.jpg?${CARD}#top` },
    {
      url: 'https://img.example/a.jpg?x-oss-process=image/resize,w_100',
      kind: 'banner',
      out: 'https://img.example/a.jpg?x-oss-process=image/resize,w_100',
    },
    { url: '', kind: 'card', out: '' },
    { url: '   ', kind: 'banner', out: '' },
    { url: undefined, kind: 'card', out: '' },
    { url: null, kind: 'card', out: '' },
  ] as const)('$url ($kind)', ({ url, kind, out }) => {
    expect(withImageSuffix(url, kind)).toBe(out)
  })
})
