import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPosterSaver, type PosterSaveDeps } from './save-poster'

const texts = { noPoster: '暂无海报', downloadFail: '下载失败', saved: '已保存到相册', saveFail: '保存失败', generateFail: '海报生成失败' }

let toasts: Array<[string, string]>
let generating: boolean[]
let deps: PosterSaveDeps

beforeEach(() => {
  toasts = []
  generating = []
  deps = {
    generate: vi.fn(async () => ({ statusCode: 200, data: { code: 200, data: { url: '/media/posters/a.jpg' } } })),
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:temp-1' })),
    saveToAlbum: vi.fn(async () => {}),
    mediaUrl: (path: string) => (/^https?:/.test(path) ? path : `https://drive.example.com${path}`),
    toast: (message, type) => void toasts.push([message, type]),
    setGenerating: (value) => void generating.push(value),
    texts,
  }
})

describe('saving a poster', () => {
  it('generates a poster with an id, downloads the address by the media URL rule and saves it', async () => {
    await createPosterSaver(deps).savePoster({ id: 7, image: 'https://cdn.example.com/listed.jpg' })
    expect(deps.generate).toHaveBeenCalledWith(7)
    expect(deps.download).toHaveBeenCalledWith('https://drive.example.com/media/posters/a.jpg')
    expect(deps.saveToAlbum).toHaveBeenCalledWith('blob:temp-1')
    expect(toasts).toEqual([['已保存到相册', 'success']])
    expect(generating).toEqual([true, false])
  })

  it.each([
    ['the call fails', { generate: vi.fn(async () => Promise.reject(new Error('offline'))) }, []],
    ['the reply has code 0', { generate: vi.fn(async () => ({ statusCode: 200, data: { code: 0, data: { url: '/u' } } })) }, []],
    ['the download ends with 404', { download: vi.fn(async () => ({ statusCode: 404, tempFilePath: 'blob:x' })) }, []],
    ['the album save fails', { saveToAlbum: vi.fn(async () => Promise.reject(new Error('cancelled'))) }, [['保存失败', 'error']]],
  ])('shows "海报生成失败" when %s', async (_case, change, before) => {
    await createPosterSaver({ ...deps, ...change }).savePoster({ id: 7, image: '/p.jpg' })
    expect(toasts).toEqual([...before, ['海报生成失败', 'error']])
    expect(generating).toEqual([true, false])
  })

  it('downloads a listed absolute address without id, and a non-200 download ends without a word', async () => {
    await createPosterSaver(deps).savePoster({ image: 'https://cdn.example.com/p.jpg' })
    expect(deps.generate).not.toHaveBeenCalled()
    expect(deps.download).toHaveBeenCalledWith('https://cdn.example.com/p.jpg')
    expect(toasts).toEqual([['已保存到相册', 'success']])

    toasts = []
    await createPosterSaver({ ...deps, download: vi.fn(async () => ({ statusCode: 500, tempFilePath: 'blob:x' })) }).savePoster({ image: 'https://cdn.example.com/p.jpg' })
    expect(toasts).toEqual([])

    await createPosterSaver({ ...deps, download: vi.fn(async () => Promise.reject(new Error('offline'))) }).savePoster({ image: 'https://cdn.example.com/p.jpg' })
    expect(toasts).toEqual([['下载失败', 'error']])
  })

  it('hands a relative address without id to the album directly, and says "暂无海报" without a picture', async () => {
    await createPosterSaver(deps).savePoster({ image: '/static/p.jpg' })
    expect(deps.download).not.toHaveBeenCalled()
    expect(deps.saveToAlbum).toHaveBeenCalledWith('/static/p.jpg')

    toasts = []
    await createPosterSaver(deps).savePoster({ id: 3 })
    await createPosterSaver(deps).savePoster(undefined)
    expect(toasts).toEqual([
      ['暂无海报', 'default'],
      ['暂无海报', 'default'],
    ])
    expect(deps.generate).not.toHaveBeenCalled()
  })
})
