// The hand-off of "导航" to the phone's map apps: Android phones open a geo: address in the map app
// the learner has; other phones get the web address of a map service, which Chinese phones open
// in its app. Both take GCJ-02 coordinates, as the places are given.
export interface MapPlace {
  /** GCJ-02 */
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export function geoAddress(place: MapPlace): string {
  const at = `${place.latitude},${place.longitude}`
  const label = place.name ? `(${encodeURIComponent(place.name)})` : ''
  return `geo:${at}?q=${at}${label}`
}

export function webMapAddress(place: MapPlace): string {
  const params = new URLSearchParams({ position: `${place.longitude},${place.latitude}`, name: place.name || place.address || '', coordinate: 'gaode', callnative: '1' })
  return `https://uri.amap.com/marker?${params}`
}

export function navigationAddress(place: MapPlace, userAgent: string): string {
  return /Android/i.test(userAgent) ? geoAddress(place) : webMapAddress(place)
}
