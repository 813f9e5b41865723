import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/course/detail?id=5', { route: 'pages/course/detail', query: { id: '5' }, queryText: 'id=5' }],
    ['pages/index/index', { route: 'pages/index/index', query: {}, queryText: '' }],
    ['/pages/webview/webview?url=https%3A%2F%2Fa.b%2F%3Fx%3D1&title=', { route: 'pages/webview/webview', query: { url: 'https%3A%2F%2Fa.b%2F%3Fx%3D1', title: '' }, queryText: 'url=https%3A%2F%2Fa.b%2F%3Fx%3D1&title=' }],
    ['/pages/a/b?k=1&k=2&flag', { route: 'pages/a/b', query: { k: '1', flag: '' }, queryText: 'k=1&k=2&flag' }],
  ])('%s parses', (url, target) => expect(parsePageUrl(url)).toEqual(target))

  it.each([['javascript:alert(1)'], ['https://evil.example/pages/a/b'], ['//evil/pages/a/b'], ['/pages/../x/y'], ['/pages/a'], [''], [42], [null]])(
    '%j is not a page address',
    (url) => expect(parsePageUrl(url)).toBeNull(),
  )
})
