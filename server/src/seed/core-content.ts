import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'

const config: Record<string, string> = {
  app_name: '驾考小程序',
  slogan: '多语言驾考学习服务平台',
  service_phone: '0998-0000000',
  service_wechat: 'tovrin-kefu',
  share_title: '科目一、科目四题库练习，多语言驾考学习',
}

const banners = [
  { title: '多语言驾考学习', image_url: '/media/banner/welcome.svg', jump_type: 'none', page_url: '', url: '' },
  {
    title: '循序训练',
    image_url: '/media/banner/practise.svg',
    jump_type: 'navigate',
    page_url: '/pages/practise/practise',
    url: '',
  },
  {
    title: '交通安全知识',
    image_url: '/media/banner/safety.svg',
    jump_type: 'webview',
    page_url: '',
    url: 'https://example.com/?a=1&b=2',
  },
]

interface CourseText {
  title: string
  description: string
}

// Three lessons a subject for small cars, each in Chinese and in Uyghur.
const carCourses: Record<number, { zh: CourseText; ug: CourseText }[]> = {
  1: [
    {
      zh: { title: '交通信号灯与标志识读', description: '讲解红绿灯、箭头灯和常见禁令、警告、指示标志的含义，配合图例帮助记忆。' },
      ug: {
        title: 'قاتناش چىرىغى ۋە بەلگىلەرنى تونۇش',
        description:
          'قىزىل-يېشىل چىراغ، يۆنىلىش چىرىغى ۋە كۆپ ئۇچرايدىغان چەكلەش، ئاگاھلاندۇرۇش، كۆرسەتمە بەلگىلىرىنىڭ مەنىسى رەسىم ئارقىلىق چۈشەندۈرۈلىدۇ.',
      },
    },
    {
      zh: { title: '道路通行规则精讲', description: '会车、超车、让行和掉头的规则逐条梳理，结合考题说明易错点。' },
      ug: {
        title: 'يولدا مېڭىش قائىدىلىرى',
        description: 'ئۇچرىشىش، ئېشىپ ئۆتۈش، يول بېرىش ۋە بۇرۇلۇپ قايتىش قائىدىلىرى سوئاللار بىلەن بىرلەشتۈرۈلۈپ سۆزلىنىدۇ.',
      },
    },
    {
      zh: { title: '驾驶证申领与记分规则', description: '介绍驾驶证申领条件、实习期规定和交通违法记分，帮助理解法规题。' },
      ug: {
        title: 'ھەيدەش گۇۋاھنامىسى ئېلىش ۋە نومۇر تۇتۇش قائىدىسى',
        description: 'گۇۋاھنامە ئېلىش شەرتلىرى، سىناق مۇددىتى بەلگىلىمىسى ۋە قانۇنغا خىلاپلىق قىلغاندا نومۇر تۇتۇش تونۇشتۇرۇلىدۇ.',
      },
    },
  ],
  2: [
    {
      zh: { title: '倒车入库要领', description: '讲解倒车入库的点位判断、方向盘时机和常见压线原因。' },
      ug: {
        title: 'ئارقىغا يېنىپ ئامبارغا كىرىش',
        description: 'ئارقىغا يېنىپ ئامبارغا كىرىشتىكى نۇقتا بەلگىلەش، رول بۇراش ۋاقتى ۋە سىزىق بېسىشنىڭ سەۋەبلىرى سۆزلىنىدۇ.',
      },
    },
    {
      zh: { title: '侧方停车与坡道起步', description: '演示侧方停车的三个关键点，以及坡道定点停车和起步时的离合控制。' },
      ug: {
        title: 'يان تەرەپكە توختىتىش ۋە داۋانلىقتا قوزغىلىش',
        description:
          'يان تەرەپكە توختىتىشنىڭ ئۈچ مۇھىم نۇقتىسى ۋە داۋانلىقتا بەلگىلەنگەن نۇقتىدا توختاپ قوزغىلىشتا ئىلاشتۇرغۇچنى كونترول قىلىش كۆرسىتىلىدۇ.',
      },
    },
    {
      zh: { title: '直角转弯与曲线行驶', description: '通过参照点讲清直角转弯和曲线行驶的车轮轨迹，避免压线。' },
      ug: {
        title: 'تىك بۇلۇڭدا بۇرۇلۇش ۋە ئەگرى يولدا مېڭىش',
        description: 'پايدىلىنىش نۇقتىلىرى ئارقىلىق چاقنىڭ ئىزى چۈشەندۈرۈلۈپ، سىزىق بېسىشتىن ساقلىنىش ئۆگىتىلىدۇ.',
      },
    },
  ],
  3: [
    {
      zh: { title: '夜间灯光模拟操作', description: '逐条讲解夜间考试的灯光指令：远近光交替、示廓灯和危险报警闪光灯的使用。' },
      ug: {
        title: 'كېچىلىك چىراغ مەشغۇلاتى',
        description:
          'كېچىلىك ئىمتىھاندىكى چىراغ بۇيرۇقلىرى: يىراق ۋە يېقىن نۇرنى ئالماشتۇرۇش، كەڭلىك چىرىغى ۋە خەتەر ئاگاھلاندۇرۇش چىرىغىنى ئىشلىتىش.',
      },
    },
    {
      zh: { title: '起步、变道与靠边停车', description: '讲解上车准备、起步观察、变更车道和靠边停车的完整操作顺序。' },
      ug: {
        title: 'قوزغىلىش، قاتار ئالماشتۇرۇش ۋە يول بويىدا توختاش',
        description:
          'ماشىنىغا چىقىشتىن بۇرۇنقى تەييارلىق، قوزغىلىشتا كۆزىتىش، قاتار ئالماشتۇرۇش ۋە يول بويىدا توختاشنىڭ تولۇق تەرتىپى.',
      },
    },
    {
      zh: { title: '路口通行与掉头', description: '直行、左转、右转通过路口以及掉头时的观察、减速和让行要点。' },
      ug: {
        title: 'دوقمۇشتىن ئۆتۈش ۋە بۇرۇلۇپ قايتىش',
        description: 'دوقمۇشتىن تۈز، سولغا ۋە ئوڭغا ئۆتۈش ھەمدە بۇرۇلۇپ قايتىشتا كۆزىتىش، سۈرئەتنى ئاستىلىتىش ۋە يول بېرىش.',
      },
    },
  ],
  4: [
    {
      zh: { title: '恶劣天气安全驾驶', description: '雨、雪、雾和大风天气下的车速、车距与灯光使用。' },
      ug: {
        title: 'ناچار ھاۋارايىدا بىخەتەر ھەيدەش',
        description: 'يامغۇر، قار، تۇمان ۋە قاتتىق شامالدا سۈرئەت، ئارىلىق ۋە چىراغ ئىشلىتىش.',
      },
    },
    {
      zh: { title: '高速公路驾驶常识', description: '驶入、行驶和驶离高速公路的规定，以及车辆发生故障时的处置。' },
      ug: {
        title: 'تېز سۈرئەتلىك تاشيولدا ھەيدەش',
        description: 'تېز سۈرئەتلىك تاشيولغا كىرىش، مېڭىش ۋە چىقىش قائىدىلىرى ھەمدە ماشىنا كاشىلا قىلغاندا بىر تەرەپ قىلىش.',
      },
    },
    {
      zh: { title: '事故处置与急救常识', description: '交通事故现场的保护、报警和对伤员的基本救护方法。' },
      ug: {
        title: 'ۋەقەنى بىر تەرەپ قىلىش ۋە جىددىي قۇتقۇزۇش',
        description: 'قاتناش ۋەقەسى نەق مەيدانىنى قوغداش، دوكلات قىلىش ۋە يارىدارلارنى دەسلەپكى قۇتقۇزۇش ئۇسۇللىرى.',
      },
    },
  ],
}

// The practical subjects differ by vehicle, so the other licence types get a lesson of their own there.
const otherVehicleCourses: { license_type: number; subject: number; zh: CourseText; ug: CourseText }[] = [
  {
    license_type: 2,
    subject: 2,
    zh: { title: '大型货车场地驾驶要点', description: '车身长、内轮差大，讲解货车倒车和转弯时的观察与点位。' },
    ug: {
      title: 'چوڭ يۈك ئاپتوموبىلى مەيدان ماھارىتى',
      description: 'يۈك ئاپتوموبىلىنىڭ گەۋدىسى ئۇزۇن، ئارقىغا يېنىش ۋە بۇرۇلۇشتىكى كۆزىتىش ۋە نۇقتىلار چۈشەندۈرۈلىدۇ.',
    },
  },
  {
    license_type: 2,
    subject: 3,
    zh: { title: '大型货车道路驾驶要点', description: '重载起步、下长坡控制车速和与行人、非机动车保持距离。' },
    ug: {
      title: 'چوڭ يۈك ئاپتوموبىلى يول ماھارىتى',
      description: 'ئېغىر يۈك بىلەن قوزغىلىش، ئۇزۇن ئىنىشتە سۈرئەتنى كونترول قىلىش ۋە پىيادىلەردىن ئارىلىق ساقلاش.',
    },
  },
  {
    license_type: 3,
    subject: 2,
    zh: { title: '客车场地驾驶要点', description: '客车车身高、视野盲区多，讲解场地项目中的参照点。' },
    ug: {
      title: 'يولۇچى ئاپتوموبىلى مەيدان ماھارىتى',
      description: 'يولۇچى ئاپتوموبىلىنىڭ كۆرۈش ئورنى ئېگىز، مەيدان تۈرلىرىدىكى پايدىلىنىش نۇقتىلىرى سۆزلىنىدۇ.',
    },
  },
  {
    license_type: 3,
    subject: 3,
    zh: { title: '客车道路驾驶与乘客安全', description: '平稳起步停车、进出站台和保障乘客安全的操作习惯。' },
    ug: {
      title: 'يولۇچى ئاپتوموبىلى يول ماھارىتى',
      description: 'تەكشى قوزغىلىش ۋە توختاش، بېكەتكە كىرىپ-چىقىش ۋە يولۇچىلارنىڭ بىخەتەرلىكىنى كاپالەتلەندۈرۈش.',
    },
  },
  {
    license_type: 4,
    subject: 2,
    zh: { title: '摩托车场地驾驶要点', description: '低速平衡、绕桩和窄路行驶的身体姿势与油门控制。' },
    ug: {
      title: 'موتسىكلىت مەيدان ماھارىتى',
      description: 'ئاستا سۈرئەتتە تەڭپۇڭلۇق، قوزۇق ئايلىنىش ۋە تار يولدا مېڭىشتىكى بەدەن ھالىتى ۋە گاز كونترولى.',
    },
  },
  {
    license_type: 4,
    subject: 3,
    zh: { title: '摩托车道路驾驶要点', description: '佩戴安全头盔、保持车道和在路口观察让行的要领。' },
    ug: {
      title: 'موتسىكلىت يول ماھارىتى',
      description: 'قوغدىنىش قالپىقى كىيىش، قاتاردا مېڭىش ۋە دوقمۇشتا كۆزىتىپ يول بېرىشنىڭ مۇھىم نۇقتىلىرى.',
    },
  },
]

/** The operator's settings, the banners and the courses of a new database. Learners come with their devices. */
export async function seedCoreContent(trx: Transaction<DB>): Promise<void> {
  await trx
    .insertInto('config')
    .values(Object.entries(config).map(([key, value]) => ({ key, value })))
    .execute()

  await trx
    .insertInto('banners')
    .values(banners.map((banner, index) => ({ ...banner, sort: index + 1, enabled: 1 })))
    .execute()

  const createdAt = new Date().toISOString()
  const courses = []
  for (const [subjectText, lessons] of Object.entries(carCourses)) {
    const subject = Number(subjectText)
    lessons.forEach((lesson, index) => {
      for (const language of ['zh', 'ug'] as const) {
        courses.push({ ...lesson[language], subject, license_type: 1, language, sort: index + 1 })
      }
    })
  }
  for (const lesson of otherVehicleCourses) {
    for (const language of ['zh', 'ug'] as const) {
      courses.push({ ...lesson[language], subject: lesson.subject, license_type: lesson.license_type, language, sort: 1 })
    }
  }
  await trx
    .insertInto('courses')
    .values(
      courses.map((course, index) => ({
        ...course,
        cover_url: `/media/course/subject${course.subject}.svg`,
        video_url: '',
        audio_url: '',
        // Figures of a plausible first week, so the labels have something to show.
        play_count: 120 + ((index * 37) % 400),
        created_at: createdAt,
      })),
    )
    .execute()
}
