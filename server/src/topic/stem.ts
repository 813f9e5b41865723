/**
 * How readers tell two questions apart: the Chinese stem with its whitespace and punctuation
 * dropped (full-width forms folded into plain ones, Latin letters in one case), together with its
 * picture, since "这个标志表示什么？" asks something else under every sign.
 */
export function stemKey(title: string, image: string): string {
  const text = title.normalize('NFKC').replace(/[\s\p{P}]/gu, '').toLowerCase()
  return `${text}\n${image}`
}
