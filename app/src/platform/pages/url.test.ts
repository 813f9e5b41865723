import { describe, expect, it } from 'vitest'
import { parseLaunchQuery, parsePageUrl, safeDecode } from './url'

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

describe('the launch address query', () => {
  it.each([
    ['agent_id=%2012%20', { agent_id: ' 12 ' }],
    ['scene=x%3D1%26agen_id%3D5&agen_id=7', { scene: 'x=1&agen_id=5', agen_id: '7' }],
    ['agent%5Fid=3&agent_id=4', { agent_id: '3' }],
    ['agent_id=%E0%A4%A&flag', { agent_id: '%E0%A4%A', flag: '' }],
    ['', {}],
  ])('%s reads as %j, decoded once', (text, query) => expect(parseLaunchQuery(text)).toEqual(query))

  it('a page query keeps its values as written', () => expect(parsePageUrl('/pages/a/b?agent_id=%2012%20')?.query).toEqual({ agent_id: '%2012%20' }))

  it('decoding leaves malformed input unchanged', () => {
    expect(safeDecode('%E0%A4%A')).toBe('%E0%A4%A')
    expect(safeDecode('%E5%90%8D')).toBe('名')
  })
})
