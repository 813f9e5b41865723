// Video and audio lessons for every seeded course, and theory lessons for the licence types that
// had none. The files are made once by scripts/make-course-media.ts and ship under media/course/:
// one video a lesson (pictures with captions in both scripts, the same for both languages) and one
// narrated audio lesson a lesson and language.
import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'

interface LessonText {
  title: string
  description: string
}

// Theory lessons of trucks, buses and motorcycles (subjects 1 and 4); cars have theirs already.
const theoryLessons: { license_type: number; subject: number; zh: LessonText; ug: LessonText }[] = [
  {
    license_type: 2,
    subject: 1,
    zh: { title: '货车装载与限速规定', description: '货车载物不得超过核定载质量，高速公路上大型货车最高时速不超过 100 公里。' },
    ug: {
      title: 'يۈك ئاپتوموبىلىنىڭ يۈك بېسىش ۋە سۈرئەت چەكلىمىسى',
      description: 'يۈك ئاپتوموبىلى بەلگىلەنگەن يۈك ئېغىرلىقىدىن ئارتۇق يۈك باسسا بولمايدۇ؛ تېز سۈرئەتلىك تاشيولدا چوڭ يۈك ئاپتوموبىلى سائىتىگە 100 كىلومېتىردىن تېز ماڭمايدۇ.',
    },
  },
  {
    license_type: 2,
    subject: 4,
    zh: { title: '长下坡与制动安全', description: '长下坡提前换入低速挡，利用发动机制动，避免长时间踩刹车导致制动失效。' },
    ug: {
      title: 'ئۇزۇن چۈشۈش يولى ۋە تورمۇز بىخەتەرلىكى',
      description: 'ئۇزۇن چۈشۈش يولىدا ئالدىنئالا تۆۋەن سۈرئەت چىشلىقىغا ئالماشتۇرۇپ، ماتور بىلەن تورمۇزلاڭ؛ تورمۇزنى ئۇزاق دەسسەپ تۇرۇش تورمۇزنى ئىشتىن چىقىرىدۇ.',
    },
  },
  {
    license_type: 3,
    subject: 1,
    zh: { title: '客车载客与驾驶人要求', description: '客车不得超员，驾驶人连续驾驶不得超过 4 小时，途中停车休息不少于 20 分钟。' },
    ug: {
      title: 'يولۇچى ئاپتوموبىلىنىڭ يولۇچى بېسىشى ۋە ھەيدىگۈچىگە تەلەپ',
      description: 'يولۇچى ئاپتوموبىلى بەلگىلەنگەن ئادەم سانىدىن ئارتۇق ئادەم باسمايدۇ؛ ھەيدىگۈچى توختىماي 4 سائەتتىن ئارتۇق ھەيدىمەيدۇ، ئارىلىقتا 20 مىنۇتتىن ئاز ئەمەس دەم ئالىدۇ.',
    },
  },
  {
    license_type: 3,
    subject: 4,
    zh: { title: '客车紧急疏散与应急处置', description: '发生火情或故障时先靠边停车、开启危险报警闪光灯，组织乘客从应急门有序撤离。' },
    ug: {
      title: 'يولۇچى ئاپتوموبىلىدا جىددىي تارقىتىش',
      description: 'ئوت ئاپىتى ياكى كاشىلا چىققاندا ئاۋۋال يول بويىدا توختاپ، خەتەر ئاگاھلاندۇرۇش چاقماق چىرىغىنى يېقىڭ، يولۇچىلارنى جىددىي ئىشىكتىن تەرتىپلىك چىقىرىڭ.',
    },
  },
  {
    license_type: 4,
    subject: 1,
    zh: { title: '摩托车驾驶证与载人规定', description: '摩托车后座只能乘坐一人，驾驶人和乘坐人都应戴安全头盔。' },
    ug: {
      title: 'موتسىكلىت ھەيدەش گۇۋاھنامىسى ۋە ئادەم مىندۈرۈش',
      description: 'موتسىكلىتنىڭ ئارقا ئورۇندۇقىغا پەقەت بىر ئادەم مىنىدۇ؛ ھەيدىگۈچى ۋە مىنگۈچى قوغدىنىش قالپىقى كىيىدۇ.',
    },
  },
  {
    license_type: 4,
    subject: 4,
    zh: { title: '摩托车雨天与弯道安全', description: '雨天路滑要降低车速、加大车距，弯道前减速，不在弯中急刹车。' },
    ug: {
      title: 'موتسىكلىتنى يامغۇردا ۋە ئەگرى يولدا بىخەتەر ھەيدەش',
      description: 'يامغۇردا يول تېيىلغاق بولىدۇ، سۈرئەتنى ئاستىلىتىپ ئارىلىقنى چوڭايتىڭ؛ ئەگرى يولدىن بۇرۇن سۈرئەتنى ئاستىلىتىڭ، ئەگرىدە تۇيۇقسىز تورمۇزلىماڭ.',
    },
  },
]

/** The shipped video of a lesson, the same for every language of it. */
export const lessonVideo = (course: { license_type: number; subject: number; sort: number }) =>
  `/media/course/l${course.license_type}-s${course.subject}-${course.sort}.mp4`

/** The shipped audio lesson of a lesson in one language. */
export const lessonAudio = (course: { license_type: number; subject: number; sort: number; language: string }) =>
  `/media/course/l${course.license_type}-s${course.subject}-${course.sort}-${course.language}.mp3`

export async function seedCourseMedia(trx: Transaction<DB>): Promise<void> {
  const createdAt = new Date().toISOString()
  await trx
    .insertInto('courses')
    .values(
      theoryLessons.flatMap((lesson, index) =>
        (['zh', 'ug'] as const).map((language) => ({
          ...lesson[language],
          subject: lesson.subject,
          license_type: lesson.license_type,
          language,
          sort: 1,
          cover_url: `/media/course/subject${lesson.subject}.svg`,
          video_url: '',
          audio_url: '',
          play_count: 60 + index * 23,
          created_at: createdAt,
        })),
      ),
    )
    .execute()

  const courses = await trx.selectFrom('courses').select(['id', 'subject', 'license_type', 'sort', 'language']).execute()
  for (const course of courses) {
    await trx
      .updateTable('courses')
      .set({ video_url: lessonVideo(course), audio_url: lessonAudio(course) })
      .where('id', '=', course.id)
      // An operator's own media stays.
      .where('video_url', '=', '')
      .where('audio_url', '=', '')
      .execute()
  }
}
