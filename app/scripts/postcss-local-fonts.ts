import type { Plugin } from 'postcss'

const REMOTE_URL = /^url\(\s*["']?(?:https?:)?\/\//i

/** The entries of a comma-separated CSS list; commas inside parentheses or quotes (data: URLs) stay. */
function listEntries(value: string): string[] {
  const entries: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      entries.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  entries.push(value.slice(start).trim())
  return entries
}

// Vant's icon font names a copy on an outside server after the one inlined in its style sheet, and
// browsers fetch it. The app loads nothing from other origins (slow networks, and its content policy).
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'local-fonts-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = listEntries(decl.value)
            .filter((entry) => !REMOTE_URL.test(entry))
            .join(',')
        })
      },
    },
  }
}
