// The practical subjects' own text tables; a locale without a table reads the zh one.
export const KEMU2_TEXTS: Record<string, { title: string; desc: string }> = {
  zh: { title: '科目二视频课程', desc: '视频课程' },
  ug: { title: '2-تۈر سىن دەرسلىرى', desc: 'سىن دەرسلىرى' },
  kk: { title: '2-تۈر سىن دەرسلىرى', desc: 'سىن دەرسلىرى' },
}

export const KEMU3_TEXTS: Record<string, { toolTitle: string }> = {
  zh: { toolTitle: '科目三功能' },
  ug: { toolTitle: '3-تۈر ئىقتىدارلىرى' },
  kk: { toolTitle: '3-تۈر ئىقتىدارلىرى' },
}

export function textTable<T>(tables: Record<string, T>, locale: string): T {
  return tables[locale] ?? tables.zh
}

export interface Tool {
  name: string
  ugname: string
  kkname: string
}

export const TOOLS: readonly Tool[] = [
  { name: '模拟灯光操作', ugname: 'چىراغ مەشغۇلاتى', kkname: 'چىراغ مەشغۇلاتى' },
  { name: '考试路线熟悉', ugname: 'ئىمتىھان يولى', kkname: 'ئىمتىھان يولى' },
  { name: '操作要点速记', ugname: 'مۇھىم نۇقتا', kkname: 'مۇھىم نۇقتا' },
]

/** An item's text for the locale, its ug or kk form falling back to the plain field when empty. */
export function getText(item: Record<string, string | undefined>, field: string, locale: string): string {
  const localized = locale === 'ug' || locale === 'kk' ? item[`${locale}${field}`] : undefined
  return localized || item[field] || ''
}
