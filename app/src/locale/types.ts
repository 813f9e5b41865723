export type Locale = 'zh' | 'ug' | 'kk'

/** Namespace → key → text; a text is addressed as `namespace.key`. */
export type Catalog = Record<string, Record<string, string>>

export type Additions = Partial<Record<Locale, Partial<Record<string, Record<string, string>>>>>
