// The licence types offered, with their names in each language.
export interface LicenseType {
  value: number
  name: string
  ugname: string
  kkname: string
  title: string
  icon: string
}

export const LICENSE_TYPES: readonly LicenseType[] = [
  { value: 1, name: '小车', ugname: 'كىچىك ماشىنا', kkname: 'كىچىك ماشىنا', title: 'C1/C2', icon: '/static/choose/car.png' },
  { value: 2, name: '货车', ugname: 'يۈك ئاپتۇموبىلى', kkname: 'يۈك ئاپتۇموبىلى', title: 'A2/B2', icon: '/static/choose/huoyun.png' },
  { value: 3, name: '客车', ugname: 'يولۇچى ئاپتۇموبىلى', kkname: 'يولۇچى ئاپتۇموبىلى', title: 'A1/A3/B1', icon: '/static/choose/bus.png' },
  { value: 4, name: '摩托车', ugname: 'موتوسىكىلىت', kkname: 'موتوسىكىلىت', title: 'D/E/F', icon: '/static/choose/moto.png' },
]

/** The label of a static option for the locale: `ugname` for ug, `kkname` for kk, else `name`. */
export function localName(item: { name: string; ugname?: string; kkname?: string }, locale: string): string {
  if (locale === 'ug') return item.ugname ?? item.name
  if (locale === 'kk') return item.kkname ?? item.name
  return item.name
}
