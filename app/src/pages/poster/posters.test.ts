import { describe, expect, it } from 'vitest'
import { generatedAddress, posterImage, postersOfReply, posterTitle, previewOf, savePlan } from './posters'

describe('the posters of a reply', () => {
  it.each([
    ['data.list', { code: 200, data: { list: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['data itself as a list', { code: 200, data: [{ id: 3 }] }, [{ id: 3 }]],
    ['no list', { code: 200, data: { items: [{ id: 4 }] } }, []],
    ['no data', { code: 200 }, []],
  ])('%s', (_case, reply, posters) => {
    expect(postersOfReply(reply)).toEqual(posters)
  })

  it('takes the picture and title by their field orders', () => {
    expect(posterImage({ cover: 'h', poster: 'g', image: 'f', cover_url: 'e', poster_url: 'd', image_url: 'c', background: 'b', background_url: 'a' })).toBe('a')
    expect(posterImage({ cover: 'h', image: 'f', poster_url: 'd' })).toBe('d')
    expect(posterImage({ title: 'x' })).toBe('')
    expect(posterTitle({ title: '', name: '名字' }, '下载海报')).toBe('名字')
    expect(posterTitle({}, '下载海报')).toBe('下载海报')
  })
})

describe('the preview', () => {
  const posters = [{ id: 1 }, { id: 2, image: '/b.jpg' }, { id: 3, image: '/c.jpg' }]

  it('opens over the posters with pictures, at the tapped one, or at the first when it has none', () => {
    expect(previewOf(posters, 2)).toEqual({ urls: ['/b.jpg', '/c.jpg'], current: 1 })
    expect(previewOf(posters, 0)).toEqual({ urls: ['/b.jpg', '/c.jpg'], current: 0 })
    expect(previewOf([], 0)).toBeNull()
    expect(previewOf([{ id: 1 }], 0)).toBeNull()
  })
})

describe('how a poster is saved', () => {
  it.each([
    ['no picture, even with an id', { id: 5 }, { kind: 'no-image' }],
    ['an id and an absolute address: generated, not downloaded', { id: 5, image: 'https://cdn.example.com/p.jpg' }, { kind: 'generate', id: 5 }],
    ['an id and a relative address', { id: 0, image: '/media/p.jpg' }, { kind: 'generate', id: 0 }],
    ['an absolute address without id', { image: 'http://cdn.example.com/p.jpg' }, { kind: 'download', url: 'http://cdn.example.com/p.jpg' }],
    ['a relative address without id', { id: '', image: '/static/p.jpg' }, { kind: 'local', path: '/static/p.jpg' }],
    ['no poster at all', undefined, { kind: 'no-image' }],
  ])('%s', (_case, poster, plan) => {
    expect(savePlan(poster)).toEqual(plan)
  })
})

describe('the generation reply', () => {
  it.each([
    ['code 200 with data.url', 200, { code: 200, data: { url: '/media/posters/a.jpg' } }, '/media/posters/a.jpg'],
    ['code "200" as text reads as 200', 200, { code: '200', data: { path: '/p' } }, '/p'],
    ['the order full_url, src, file_url, url, path', 200, { code: 200, data: { path: '/p', url: '/u', src: '/s', full_url: 'https://f' } }, 'https://f'],
    ['code 0 is a failure here', 200, { code: 0, data: { url: '/u' } }, null],
    ['another HTTP status', 500, { code: 200, data: { url: '/u' } }, null],
    ['no address', 200, { code: 200, data: {} }, null],
    ['a not-found envelope', 404, { code: 404, msg: '海报不存在', data: null }, null],
  ])('%s', (_case, status, body, address) => {
    expect(generatedAddress(status, body)).toBe(address)
  })
})
