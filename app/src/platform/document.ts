// The document root's language and direction: dialogs, toasts and sheets that the control kit
// mounts outside any page inherit them from here.
export type Direction = 'ltr' | 'rtl'

export function markDocument(lang: string, dir: Direction): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  if (lang) root.lang = lang
  else root.removeAttribute('lang')
  root.dir = dir
}
