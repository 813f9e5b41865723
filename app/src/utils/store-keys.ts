// Every key the app keeps in the device's store, the form it writes there, and the launch defaults.
import type { BasicConfigData } from '@contract/replies'
import type { StoreValues } from '@/platform/store'

declare module '@/platform/store' {
  interface StoreValues {
    token: string
    token_expire: number
    /** The seed profile with the fields of the latest profile reply laid over it. */
    userInfo: Record<string, unknown>
    kemu: number
    chexing: number
    lang: string
    agent_id: string
    basicConfig: BasicConfigData
    favoriteTopicIds: string[]
    /** The question settings as the settings dialog writes them, field by field. */
    mockExamSettings: Record<string, unknown>
    /** The script of the question the recording page was last opened for. */
    topicRecordDraft: { topic_id: string; answer_text: string; analysis_html: string }
  }
}

/**
 * How a stored value counts as missing at launch: a plain value when it is empty, null or absent;
 * a list when it is not a list; a record when it is false-like, not a record, or a list.
 */
export type DefaultKind = 'plain' | 'list' | 'record'

type LaunchDefaults = {
  [K in 'kemu' | 'chexing' | 'lang' | 'favoriteTopicIds' | 'agent_id' | 'mockExamSettings']: { kind: DefaultKind; value: () => StoreValues[K] }
}

/** Written at launch wherever the store holds none, in this order. */
export const LAUNCH_DEFAULTS: LaunchDefaults = {
  kemu: { kind: 'plain', value: () => 4 },
  chexing: { kind: 'plain', value: () => 1 },
  lang: { kind: 'plain', value: () => 'ug' },
  favoriteTopicIds: { kind: 'list', value: () => [] },
  agent_id: { kind: 'plain', value: () => '1' },
  mockExamSettings: { kind: 'record', value: () => ({ questionFontSize: 48 }) },
}
