/** A text in the two stored languages: Chinese, then Uyghur (which Kazakh readers are served). */
export type Bilingual = readonly [zh: string, ug: string]

export interface SignCategoryContent {
  code: string
  name: Bilingual
  /** The code of the sign whose picture stands for the category. */
  cover: string
}

export interface SignContent {
  code: string
  category: string
  name: Bilingual
  description: Bilingual
  /** A question bank picture under /media that shows this sign; absent: drawn as /media/signs/<code>.svg. */
  picture?: string
  /** No spoken explanation was recorded for it. */
  silent?: true
}

export const signPicturePath = (sign: SignContent) => (sign.picture ? `/media/${sign.picture}` : `/media/signs/${sign.code}.svg`)

export const signAudioPath = (sign: SignContent, language: 'zh' | 'ug') =>
  sign.silent ? '' : `/media/signs/audio/${sign.code}.${language}.mp3`

/** What the spoken explanation says: the name, then the description. */
export const signSpeech = (sign: SignContent, language: 'zh' | 'ug') => {
  const index = language === 'zh' ? 0 : 1
  return `${sign.name[index]}${language === 'zh' ? '。' : '. '}${sign.description[index]}`
}
