import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodePicture } from './picture-ahead'

// Pictures as the browser decodes them: each decode waits until the test lets it end.
const decodes = new Map<string, { ok: () => void; fail: () => void }>()
class FakeImage {
  src = ''
  decode(): Promise<void> {
    return new Promise((resolve, reject) => decodes.set(this.src, { ok: resolve, fail: () => reject(new Error('EncodingError')) }))
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  decodes.clear()
})

describe('decodePicture', () => {
  it('resolves once the picture is decoded, shares one decode among callers, and resolves when decoding fails', async () => {
    vi.stubGlobal('Image', FakeImage)
    const settled: string[] = []
    void decodePicture('/media/topics/a.svg').then(() => settled.push('a'))
    void decodePicture('/media/topics/a.svg').then(() => settled.push('a again'))
    void decodePicture('/media/topics/broken.svg').then(() => settled.push('broken'))
    await Promise.resolve()
    expect([...decodes.keys()]).toEqual(['/media/topics/a.svg', '/media/topics/broken.svg'])
    expect(settled).toEqual([])

    decodes.get('/media/topics/broken.svg')!.fail()
    decodes.get('/media/topics/a.svg')!.ok()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled.sort()).toEqual(['a', 'a again', 'broken'])
  })
})
