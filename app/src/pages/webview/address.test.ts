import { describe, expect, it } from 'vitest'
import { embeddableUrl } from './address'

describe('web view address', () => {
  it.each([
    [encodeURIComponent('https://example.com/?a=1&b=2'), 'https://example.com/?a=1&b=2'],
    ['http%3A%2F%2Fexample.com', 'http://example.com/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['data%3Atext%2Fhtml%2C%3Cb%3Ex', ''],
    ['%2Fpages%2Findex%2Findex', ''],
    ['', ''],
    [undefined, ''],
  ])('%s shows %j', (encoded, url) => expect(embeddableUrl(encoded)).toBe(url))
})
