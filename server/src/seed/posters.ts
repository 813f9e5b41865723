import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'

// The promotion posters an empty database starts with; their pictures ship in server/media/poster/.
const posters = [
  { title_zh: '题库练习', title_ug: 'سوئال ئامبىرى مەشىقى', background_url: '/media/poster/practice.jpg' },
  { title_zh: '多语言驾考学习', title_ug: 'كۆپ تىللىق شوپۇرلۇق ئىمتىھانى ئۆگىنىش', background_url: '/media/poster/languages.jpg' },
  { title_zh: '模拟考试', title_ug: 'تەقلىدىي ئىمتىھان', background_url: '/media/poster/mock-exam.jpg' },
]

export async function seedPosters(trx: Transaction<DB>): Promise<void> {
  await trx
    .insertInto('posters')
    .values(posters.map((poster, index) => ({ ...poster, sort: index + 1, enabled: 1 })))
    .execute()
}
