// The agent centre's texts and its fixed demonstration content, the same in every language.

export type AgentTextKey =
  | 'level'
  | 'withdraw'
  | 'rankTitle'
  | 'viewAll'
  | 'totalIncome'
  | 'connectTitle'
  | 'copyAll'
  | 'copy'
  | 'balance'
  | 'withdrawn'
  | 'income'

const ug: Record<AgentTextKey, string> = {
  level: '',
  withdraw: 'پۇل چىقىرىش',
  rankTitle: 'رەت تىزىملىكى',
  viewAll: 'ھەممىنى كۆرۈش',
  totalIncome: 'ئومۇمىي كىرىم',
  connectTitle: 'ئۇلىنىش ئۇچۇرى',
  copyAll: 'ھەممىنى كۆچۈرۈش',
  copy: 'كۆچۈرۈش',
  balance: 'قالدۇق',
  withdrawn: 'چىقىرىلغان پۇل',
  income: 'ئومۇمىي كىرىم',
}

export const textMap: Record<string, Record<AgentTextKey, string>> = {
  zh: {
    level: '',
    withdraw: '提现',
    rankTitle: '排行榜',
    viewAll: '查看全部',
    totalIncome: '总收入（元）',
    connectTitle: '对接信息',
    copyAll: '复制全部',
    copy: '复制',
    balance: '余额（元）',
    withdrawn: '提现（元）',
    income: '总收入（元）',
  },
  ug,
  // Kazakh learners read the Uyghur texts, as everywhere in the app.
  kk: ug,
}

/** The current locale's table, else the Chinese one. */
export function agentTexts(locale: string): Record<AgentTextKey, string> {
  return textMap[locale] ?? textMap.zh
}

export const agentCard = { name: '阳光代理', level: '初级代理', id: '10086' }

export const incomeFigures: Array<{ key: AgentTextKey; value: string; sign: string }> = [
  { key: 'balance', value: '888.88', sign: '¥' },
  { key: 'withdrawn', value: '688.00', sign: '￥' },
  { key: 'income', value: '8,888.00', sign: '%' },
]

export const ranking = [
  { name: '王者代理', amount: '18,888.00' },
  { name: '星辰代理', amount: '12,888.00' },
  { name: '卓越代理', amount: '9,888.00' },
  { name: '晨曦代理', amount: '6,888.00' },
  { name: '风云代理', amount: '5,688.00' },
]

// Clearly fictitious: no real application or site answers to them.
export const connectionRows = [
  { label: '对接小程序 appid', value: 'wx0000000000000000' },
  { label: '路径', value: 'pages/index/index' },
  { label: '备用地址', value: 'https://agent.example.com/' },
]

/** What "复制全部" copies: each row as its label, ": " and its value, one row a line. */
export function copyAllText(rows: ReadonlyArray<{ label: string; value: string }>): string {
  return rows.map((row) => `${row.label}: ${row.value}`).join('\n')
}

/** The medal colour of a ranking place. */
export function placeClass(place: number): string {
  return place === 1 ? 'gold' : place === 2 ? 'silver' : place === 3 ? 'bronze' : 'plain'
}
