import { describe, expect, it } from 'vitest'
import { geoAddress, navigationAddress, webMapAddress } from './navigation'

const place = { latitude: 43.8256, longitude: 87.6168, name: '青鹿驾校', address: '云杉路 8 号' }

describe('navigation hand-off', () => {
  it('gives Android phones a geo: address with the name as its label', () => {
    expect(geoAddress(place)).toBe('geo:43.8256,87.6168?q=43.8256,87.6168(%E9%9D%92%E9%B9%BF%E9%A9%BE%E6%A0%A1)')
    expect(navigationAddress(place, 'Mozilla/5.0 (Linux; Android 12)')).toMatch(/^geo:/)
  })

  it('gives other phones the map service web address, longitude first, in GCJ-02', () => {
    const url = new URL(navigationAddress(place, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)'))
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    expect(Object.fromEntries(url.searchParams)).toEqual({ position: '87.6168,43.8256', name: '青鹿驾校', coordinate: 'gaode', callnative: '1' })
    expect(new URL(webMapAddress({ ...place, name: '' })).searchParams.get('name')).toBe('云杉路 8 号')
  })
})
