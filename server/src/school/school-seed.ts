// The driving schools a new database starts with: fictional schools across the region's cities,
// each in Chinese, Uyghur and Kazakh. Names, people, phone numbers and streets are made up; the
// numbers use the reserved-looking 0000 blocks so that none reaches a real line.
import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.js'

interface City {
  zh: string
  ug: string
  kz: string
  districts: string[]
  /** GCJ-02 centre of the city. */
  lng: number
  lat: number
  areaCode: string
}

const cities: City[] = [
  { zh: '乌鲁木齐市', ug: 'ئۈرۈمچى', kz: 'ٴۇرىمجى', districts: ['天山区', '沙依巴克区', '新市区', '水磨沟区'], lng: 87.6168, lat: 43.8256, areaCode: '0991' },
  { zh: '喀什市', ug: 'قەشقەر', kz: 'قاشقار', districts: ['', '吾斯塘博依街道'], lng: 75.9938, lat: 39.4704, areaCode: '0998' },
  { zh: '伊宁市', ug: 'غۇلجا', kz: 'قۇلجا', districts: ['', '伊犁河路'], lng: 81.3242, lat: 43.9169, areaCode: '0999' },
  { zh: '阿勒泰市', ug: 'ئالتاي', kz: 'التاي', districts: [''], lng: 88.1396, lat: 47.8484, areaCode: '0906' },
  { zh: '和田市', ug: 'خوتەن', kz: 'حوتان', districts: [''], lng: 79.9228, lat: 37.1143, areaCode: '0903' },
  { zh: '阿克苏市', ug: 'ئاقسۇ', kz: 'اقسۋ', districts: [''], lng: 80.2600, lat: 41.1687, areaCode: '0997' },
  { zh: '库尔勒市', ug: 'كورلا', kz: 'كورلا', districts: [''], lng: 86.1459, lat: 41.7641, areaCode: '0996' },
  { zh: '吐鲁番市', ug: 'تۇرپان', kz: 'تۇرپان', districts: ['高昌区'], lng: 89.1841, lat: 42.9476, areaCode: '0995' },
  { zh: '哈密市', ug: 'قۇمۇل', kz: 'قۇمىل', districts: ['伊州区'], lng: 93.5151, lat: 42.8186, areaCode: '0902' },
  { zh: '昌吉市', ug: 'سانجى', kz: 'سانجى', districts: [''], lng: 87.3040, lat: 44.0144, areaCode: '0994' },
  { zh: '塔城市', ug: 'چۆچەك', kz: 'شاۋەشەك', districts: [''], lng: 82.9857, lat: 46.7516, areaCode: '0901' },
  { zh: '克拉玛依市', ug: 'قاراماي', kz: 'قاراماي', districts: ['克拉玛依区'], lng: 84.8892, lat: 45.5799, areaCode: '0990' },
  { zh: '博乐市', ug: 'بۆرتالا', kz: 'بورتالا', districts: [''], lng: 82.0515, lat: 44.8535, areaCode: '0909' },
  { zh: '石河子市', ug: 'شىخەنزە', kz: 'شىحەنزە', districts: [''], lng: 86.0803, lat: 44.3059, areaCode: '0993' },
  { zh: '奎屯市', ug: 'كۈيتۇن', kz: 'كۇيتۇن', districts: [''], lng: 84.9033, lat: 44.4264, areaCode: '0992' },
  { zh: '阿图什市', ug: 'ئاتۇش', kz: 'اتۇش', districts: [''], lng: 76.1688, lat: 39.7162, areaCode: '0908' },
]

// Brand words of the fictional schools; each brand has a school in two cities.
const brands = [
  { zh: '青鹿', ug: 'كۆك بۇغا', kz: 'كوك بۇعى' },
  { zh: '白杨', ug: 'ئاق تېرەك', kz: 'اق تەرەك' },
  { zh: '雪莲', ug: 'قار لەيلىسى', kz: 'قار گۇلى' },
  { zh: '骏马', ug: 'ئارغىماق', kz: 'ارعىماق' },
  { zh: '驼铃', ug: 'تۆگە قوڭغۇرىقى', kz: 'تۇيە قوڭىراۋى' },
  { zh: '天鹅', ug: 'ئاققۇ', kz: 'اققۋ' },
  { zh: '星光', ug: 'يۇلتۇز نۇرى', kz: 'جۇلدىز نۇرى' },
  { zh: '金山', ug: 'ئالتۇن تاغ', kz: 'التىن تاۋ' },
  { zh: '清泉', ug: 'سۈزۈك بۇلاق', kz: 'تازا بۇلاق' },
  { zh: '雄鹰', ug: 'بۈركۈت', kz: 'قىران' },
  { zh: '绿野', ug: 'يېشىل دالا', kz: 'جاسىل دالا' },
  { zh: '长风', ug: 'ئۇزۇن شامال', kz: 'ۇزاق جەل' },
  { zh: '石榴', ug: 'ئانار', kz: 'انار' },
  { zh: '晨光', ug: 'تاڭ نۇرى', kz: 'تاڭ نۇرى' },
  { zh: '远途', ug: 'يىراق سەپەر', kz: 'الىس ساپار' },
  { zh: '安行', ug: 'ئامان يول', kz: 'امان جول' },
]

const features = [
  { zh: '周末班', ug: 'ھەپتە ئاخىرى سىنىپى', kz: 'دەمالىس كۇنگى سىنىپ' },
  { zh: '夜间班', ug: 'كەچلىك سىنىپ', kz: 'كەشكى سىنىپ' },
  { zh: '双语教练', ug: 'قوش تىللىق مەشقاۋۇل', kz: 'ەكى تىلدى جاتتىقتىرۋشى' },
  { zh: '免费接送', ug: 'ھەقسىز ئاپىرىپ-ئەكېلىش', kz: 'تەگىن تاسىمالداۋ' },
]

const licenceSets = ['C1,C2', 'C1,C2,A2,B2', 'C1, C2, D', 'A1,A3,B1,C1', 'D,E,F', 'C1']
const streets = ['云杉路', '白杨东街', '驼铃巷', '雪莲大道', '长风南路', '晨光北街', '远途二路', '安行西路']
const contacts = ['王教练', '阿依古丽老师', '努尔兰教练', '李老师', '热合曼教练', '古丽娜尔老师']
// Prices in fen: whole sums, sums with fen, and one school that names no price.
const prices: Array<number | null> = [380000, 398050, 429999, 450000, 268000, 512080, null, 345000]
const covers = ['/media/school/cover-1.svg', '/media/school/cover-2.svg', '/media/school/cover-3.svg', '/media/school/cover-4.svg']

const FICTION = {
  zh: '本驾校是演示用的虚构示例，名称、联系人、电话和地址均非真实。',
  ug: 'بۇ مەكتەپ كۆرسىتىش ئۈچۈن ئويدۇرۇلغان مىسال، نامى، ئالاقىلاشقۇچىسى، تېلېفونى ۋە ئادرېسى ھەقىقىي ئەمەس.',
  kz: 'بۇل مەكتەپ كورسەتۋ ٷشىن ويدان قۇرالعان مىسال، اتاۋى، بايلانىسۋشىسى، تەلەفونى مەن مەكەنجايى شىن ەمەس.',
}

export interface SeedSchool {
  name: string
  ug_name: string
  kz_name: string
  summary: string
  ug_summary: string
  kz_summary: string
  description: string
  ug_description: string
  kz_description: string
  logo_url: string
  province: string
  city: string
  district: string
  address: string
  license_type: string
  price_fen: number | null
  is_recommend: number
  contact: string
  mobile: string
  tel: string
  longitude: number
  latitude: number
  sort: number
}

/** The seeded schools, in list order. */
export function seedSchools(): SeedSchool[] {
  const schools: SeedSchool[] = []
  brands.forEach((brand, b) => {
    for (const round of [0, 1]) {
      const index = b * 2 + round
      const city = cities[(b + round * 7) % cities.length]
      const district = city.districts[index % city.districts.length]
      const feature = features[index % features.length]
      const licence = licenceSets[index % licenceSets.length]
      const classes = licence.replace(/\s/g, '')
      const street = streets[index % streets.length]
      const number = 10 + ((index * 7) % 90)
      const line = String(index + 1).padStart(3, '0')
      // Some schools give a mobile and a landline, some only one of them.
      const mobile = index % 3 === 2 ? '' : `1380000${String(1000 + index).slice(-4)}`
      const tel = index % 3 === 1 ? '' : `${city.areaCode}-0000${line}`
      const summary = {
        zh: `${city.zh}${district}的${brand.zh}驾校，开设 ${classes} 班，${feature.zh}。`,
        ug: `${city.ug} شەھىرىدىكى ${brand.ug} شوپۇرلۇق مەكتىپى، ${classes} سىنىپلىرى بار، ${feature.ug}.`,
        kz: `${city.kz} قالاسىنداعى ${brand.kz} جۇرگىزۋشىلەر مەكتەبى، ${classes} سىنىپتارى بار، ${feature.kz}.`,
      }
      const describe = (lang: 'zh' | 'ug' | 'kz', ground: string, hours: string) =>
        `<p>${summary[lang]}</p><ul><li>${ground}</li><li>${hours}</li></ul><p><small>${FICTION[lang]}</small></p>`
      schools.push({
        name: `${brand.zh}驾校（${city.zh.replace(/市$/, '')}）`,
        ug_name: `${brand.ug} شوپۇرلۇق مەكتىپى (${city.ug})`,
        kz_name: `${brand.kz} جۇرگىزۋشىلەر مەكتەبى (${city.kz})`,
        summary: summary.zh,
        ug_summary: summary.ug,
        kz_summary: summary.kz,
        description: describe('zh', `训练场：${street}${number}号，场地 ${8 + (index % 5)} 千平方米`, '每天 9:00–20:00 可约车练习'),
        ug_description: describe('ug', `مەشىق مەيدانى ${8 + (index % 5)} مىڭ كۋادرات مېتىر`, 'ھەر كۈنى 9:00–20:00 ئارىلىقىدا مەشىق ۋاقتى بېكىتكىلى بولىدۇ'),
        kz_description: describe('kz', `جاتتىعۋ الاڭى ${8 + (index % 5)} مىڭ شارشى مەتر`, 'كۇن سايىن 9:00–20:00 ارالىعىندا جاتتىعۋعا جازىلۋعا بولادى'),
        logo_url: covers[index % covers.length],
        province: '新疆维吾尔自治区',
        city: city.zh,
        district,
        address: `${city.zh}${district}${street}${number}号`,
        license_type: licence,
        price_fen: prices[index % prices.length],
        is_recommend: index % 4 === 0 ? 1 : 0,
        contact: contacts[index % contacts.length],
        mobile,
        tel,
        // Spread around the city centre, a few kilometres at most.
        longitude: Number((city.lng + (((index * 37) % 21) - 10) * 0.004).toFixed(6)),
        latitude: Number((city.lat + (((index * 53) % 17) - 8) * 0.003).toFixed(6)),
        sort: index + 1,
      })
    }
  })
  return schools
}

export async function seedSchoolDirectory(trx: Transaction<DB>): Promise<void> {
  const createdAt = new Date().toISOString()
  await trx
    .insertInto('schools')
    .values(seedSchools().map((school) => ({ ...school, created_at: createdAt })))
    .execute()
}
