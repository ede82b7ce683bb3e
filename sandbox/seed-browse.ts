/**
 * The marketplace catalogue of the stand-in backend: store types, stores, their goods
 * categories, goods (store goods and the platform's own), reviews, the home carousel and notices,
 * repurchase entries, points goods and each customer's favourites.
 *
 * Other handler files read the same records through `catalogue(state)` (product detail, cart,
 * checkout), so a goods record carries everything its detail screen needs: `images`, `brief`,
 * `detailimages` and the variant (规格) entries in `json`.
 */
import { demoPath } from './pictures.ts'
import { slice, type SandboxState } from './state.ts'

export interface SeedStoreType {
  id: number
  name: string
  image: string
}

export interface SeedStore {
  id: number
  name: string
  image: string
  /** texts, as the backend sends them */
  rating: string
  percapita: string
  monthlysales: number
  region: string
  detailedaddress: string
  businesshours: string
  storeintroduction: string
  storetype_id: number
  recommendswitch: 0 | 1
  /** short description for the nearby store area */
  content: string
  weidu: string
  jingdu: string
}

export interface SeedStoreClassification {
  id: number
  store_id: number
  name: string
}

export interface SeedSpec {
  name: string
  price: string
  inventory: number
  /** null, empty or "null" when the entry has no picture of its own */
  image: string | null
  [field: string]: unknown
}

export interface SeedGoods {
  id: number
  name: string
  subtitle: string
  image: string
  /** carousel addresses, used unchanged by the detail screen */
  images: string[]
  price: string
  /** '', 'null', '0.00' or absent mean no former price */
  underlinedprice?: string
  salesvolume: number
  brief: string
  detailimages: string[]
  json: SeedSpec[]
  /** 1 self-operated (express), 2 a store's goods (collected in the store) */
  producttype: 1 | 2
  store_id: number
  storeclassification_id: number
  selfoperatedtype_id: number
}

export interface SeedReview {
  id: number
  /** absolute addresses are written "{origin}/..." and completed per request (see withOrigin) */
  avatar: string
  username: string
  rating: number
  content: string
  /** full addresses separated by ",", or empty */
  images: string
  createtime: number
}

export interface SeedSelfType {
  id: number
  name: string
}

export interface SeedRepurchase {
  id: number
  name: string
  image: string
  price: string
  y_price: string
  sales: number
}

export interface SeedScoreGoods {
  goods_id: number
  name: string
  image: string
  /** the list shows this as the points price */
  price: string
  point_price: string
  sales: number
  content: string
  images: string
  /** specification name → points price */
  json: Record<string, string>
}

export interface SeedFavourite {
  /** the favourite record's own number, deliberately unlike the goods id */
  id: number
  goods_id: number
  name: string
  image: string
  price: string
  sales: number
}

export interface Catalogue {
  storeTypes: SeedStoreType[]
  stores: SeedStore[]
  classifications: SeedStoreClassification[]
  goods: SeedGoods[]
  /** store id → reviews of the store */
  storeReviews: Map<number, SeedReview[]>
  /** goods id → reviews of the goods */
  goodsReviews: Map<number, SeedReview[]>
  selfTypes: SeedSelfType[]
  carousel: { id: number; image: string; url: string }[]
  notices: { id: number; title: string; content: string; createtime: number }[]
  repurchase: SeedRepurchase[]
  scoreGoods: SeedScoreGoods[]
}

export const CATALOGUE_SLICE = 'catalogue'
export const FAVOURITES_SLICE = 'favourites'

/** The placeholder for the request's scheme and host in seeded absolute addresses. */
export const ORIGIN = '{origin}'

/** Completes the seeded absolute addresses of a record for one request. */
export function withOrigin<T>(record: T, origin: string): T {
  return JSON.parse(JSON.stringify(record).split(ORIGIN).join(origin)) as T
}

/** The type with no stores at all, and the store without goods categories, for empty states. */
export const EMPTY_STORE_TYPE_ID = 16
export const STORE_WITHOUT_GOODS_ID = 5
/** A store with no reviews and no introduction. */
export const QUIET_STORE_ID = 6
/** the self-operated goods priced per gram with three decimals (0.125) */
export const WEIGHED_GOODS_NAME = 'Kavindo自营 散装腰果 称重'

const TYPE_NAMES = [
  '美食',
  '超市便利',
  '水果',
  '生鲜',
  '甜品饮品',
  '鲜花绿植',
  '医药健康',
  '美容美发',
  '休闲娱乐',
  '酒店住宿',
  '洗衣家政',
  '母婴',
  '宠物',
  '数码家电',
  '汽车服务',
  '教育培训',
  '健身运动',
  '家居建材',
]

const STORE_NAMES: Record<string, string[]> = {
  美食: ['老街坊川菜馆', '一碗鲜牛肉面', '小巷烧烤', '阿婆家常菜'],
  超市便利: ['邻里便利店', '惠民生活超市'],
  水果: ['果然鲜水果铺', '四季果园'],
  生鲜: ['每日鲜菜市', '渔家海鲜档'],
  甜品饮品: ['茶语时光', '甜心烘焙坊', '椰子鲜榨'],
  鲜花绿植: ['花间集', '绿意盆栽'],
  医药健康: ['仁心大药房', '康宁药店'],
  美容美发: ['型格造型', '悦颜美容养生馆'],
  休闲娱乐: ['星光KTV', '桌游小站'],
  酒店住宿: ['湖畔精品酒店', '悦途快捷酒店'],
  洗衣家政: ['洁衣坊干洗', '好帮手家政'],
  母婴: ['贝贝母婴生活馆', '童趣乐园'],
  宠物: ['萌宠之家', '汪星人宠物店'],
  数码家电: ['极客数码', '家电维修中心'],
  汽车服务: ['车之道洗车', '途安汽修'],
  教育培训: [],
  健身运动: ['力量健身工作室', '悦动瑜伽'],
  家居建材: ['安居建材', '木语家居'],
}

const CLASSIFICATIONS: Record<string, string[]> = {
  美食: ['招牌推荐', '热菜', '主食小吃'],
  超市便利: ['粮油调味', '零食饮料', '日用百货'],
  水果: ['当季鲜果', '果切拼盘'],
  生鲜: ['蔬菜', '肉禽蛋', '水产'],
  甜品饮品: ['人气奶茶', '鲜果茶', '甜品'],
  鲜花绿植: ['鲜花花束', '绿植盆栽'],
  医药健康: ['常用药', '保健营养'],
  美容美发: ['美发套餐', '护理项目'],
  休闲娱乐: ['欢唱套餐', '畅玩门票'],
  酒店住宿: ['特惠房型', '钟点房'],
  洗衣家政: ['洗护服务', '保洁服务'],
  母婴: ['奶粉辅食', '玩具用品'],
  宠物: ['主粮零食', '洗护美容'],
  数码家电: ['手机配件', '维修服务'],
  汽车服务: ['洗车美容', '保养维修'],
  健身运动: ['课程', '会员卡'],
  家居建材: ['灯具', '收纳家具'],
}

const GOODS_NAMES: Record<string, string[]> = {
  招牌推荐: ['招牌水煮鱼', '毛血旺', '回锅肉'],
  热菜: ['宫保鸡丁', '鱼香肉丝', '麻婆豆腐', '干煸四季豆'],
  主食小吃: ['红油抄手', '担担面', '蛋炒饭'],
  粮油调味: ['东北大米 5kg', '压榨花生油 1.8L', '生抽酱油'],
  零食饮料: ['薯片组合装', '矿泉水 24瓶', '坚果礼盒'],
  日用百货: ['抽纸 10包', '洗衣液 2kg'],
  当季鲜果: ['阳光玫瑰葡萄', '赣南脐橙', '丹东草莓', '海南芒果'],
  果切拼盘: ['缤纷果切', '西瓜果切'],
  蔬菜: ['有机菠菜', '本地番茄', '西兰花'],
  肉禽蛋: ['土鸡蛋 30枚', '黑猪五花肉', '三黄鸡'],
  水产: ['鲜活基围虾', '鲈鱼', '花甲'],
  人气奶茶: ['招牌珍珠奶茶', '黑糖波波', '芋泥啵啵'],
  鲜果茶: ['满杯百香果', '杨枝甘露', '柠檬茶'],
  甜品: ['提拉米苏', '芒果班戟', '双皮奶'],
  鲜花花束: ['红玫瑰 11枝', '向日葵花束', '康乃馨礼盒'],
  绿植盆栽: ['绿萝', '多肉组合', '发财树'],
  常用药: ['感冒灵颗粒', '布洛芬缓释胶囊', '创可贴'],
  保健营养: ['维生素C片', '钙片'],
  美发套餐: ['洗剪吹', '烫染套餐'],
  护理项目: ['头皮护理', '面部补水'],
  欢唱套餐: ['小包三小时', '中包欢唱套餐'],
  畅玩门票: ['桌游畅玩券', '剧本杀体验'],
  特惠房型: ['湖景大床房', '商务双床房'],
  钟点房: ['四小时钟点房'],
  洗护服务: ['羽绒服干洗', '西装干洗', '鞋子清洗'],
  保洁服务: ['日常保洁 3小时', '深度开荒保洁'],
  奶粉辅食: ['婴儿米粉', '有机奶粉 800g'],
  玩具用品: ['积木套装', '婴儿推车'],
  主粮零食: ['成猫粮 2kg', '狗狗磨牙棒'],
  洗护美容: ['猫咪洗澡', '狗狗美容'],
  手机配件: ['快充数据线', '钢化膜', '充电宝'],
  维修服务: ['手机换屏', '电池更换'],
  洗车美容: ['精致洗车', '打蜡养护'],
  保养维修: ['小保养套餐', '轮胎更换'],
  课程: ['私教体验课', '团课 10次卡'],
  会员卡: ['月卡', '季卡'],
  灯具: ['吸顶灯', '护眼台灯'],
  收纳家具: ['收纳柜', '简约书架'],
}

const SELF_TYPES: { name: string; items: string[] }[] = [
  { name: '家用电器', items: ['智能电饭煲', '空气炸锅', '电热水壶', '破壁料理机', '扫地机器人', '吹风机', '电动牙刷', '加湿器'] },
  { name: '粮油副食', items: ['五常大米', '橄榄油', '挂面', '小米', '红枣', '蜂蜜', '燕麦片', '黑芝麻糊'] },
  { name: '个护清洁', items: ['洗发水', '沐浴露', '牙膏', '洗衣凝珠', '洗洁精', '面巾纸', '湿巾', '洗手液'] },
  { name: '休闲零食', items: ['每日坚果', '牛肉干', '海苔', '饼干礼盒', '巧克力', '果干', '辣条', '山楂条'] },
  { name: '酒水饮料', items: ['纯牛奶', '苏打水', '果汁', '绿茶', '啤酒', '咖啡', '酸奶', '椰汁'] },
  { name: '家居日用', items: ['四件套', '记忆棉枕', '毛巾', '保温杯', '收纳盒', '衣架', '拖把', '垃圾袋'] },
]
const SELF_VARIANTS = ['家庭装', '经典款', '升级款']

const DISTRICTS = ['浙江省杭州市西湖区', '浙江省杭州市上城区', '浙江省杭州市拱墅区', '浙江省杭州市滨江区']
const STREETS = ['文三路', '教工路', '学院路', '庆春路', '延安路', '江南大道', '莫干山路', '古翠路']
const HOURS = ['09:00-22:00', '10:00-21:30', '08:00-20:00', '全天营业', '11:00-次日02:00']
const REVIEWERS = ['张女士', '小李同学', '王先生', '吃货阿明', '陈**', '赵小姐', '匿名用户']
const REVIEW_TEXTS = [
  '味道很好，分量也足，下次还会再来。',
  '服务态度不错，环境干净，就是高峰期要排队。',
  '东西新鲜，老板很热情，推荐！',
  '一般般吧，和图片有点差距。',
  '性价比很高，已经回购好几次了。',
  '不太满意，等了很久。',
]

/** Deterministic numbers, so every run shows the same marketplace. */
function numbers(seed: number) {
  let s = seed >>> 0
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s % n
  }
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

export function seedCatalogue(): Catalogue {
  const pick = numbers(20240601)
  const storeTypes: SeedStoreType[] = TYPE_NAMES.map((name, i) => ({ id: i + 1, name, image: demoPath(`type-${name}`) }))

  const stores: SeedStore[] = []
  for (const type of storeTypes) {
    for (const name of STORE_NAMES[type.name] ?? []) {
      const id = stores.length + 1
      const district = DISTRICTS[pick(DISTRICTS.length)]
      stores.push({
        id,
        name,
        image: demoPath(`store-${id}`),
        rating: (4 + pick(10) / 10).toFixed(1),
        percapita: pick(3) === 0 ? String(20 + pick(80)) : `${20 + pick(80)}.${pick(9)}0`,
        monthlysales: 50 + pick(3000),
        region: district,
        detailedaddress: `${STREETS[pick(STREETS.length)]}${10 + pick(400)}号`,
        businesshours: HOURS[pick(HOURS.length)],
        storeintroduction: id === QUIET_STORE_ID ? '' : `${name}扎根社区多年，坚持用心服务每一位顾客。到店自提更快捷，欢迎光临。`,
        storetype_id: type.id,
        // roughly every third store is on the home tab
        recommendswitch: id % 3 === 1 ? 1 : 0,
        content: `${type.name} · ${name}，品质好物，支持到店自提。`,
        weidu: (30.24 + pick(800) / 10000).toFixed(6),
        jingdu: (120.1 + pick(1200) / 10000).toFixed(6),
      })
    }
  }
  // the rating of one store comes as text with extra decimals, as some backends send it
  stores[1].rating = '4.85'

  const classifications: SeedStoreClassification[] = []
  const goods: SeedGoods[] = []
  const specImage = (i: number, goodsId: number): string | null =>
    [demoPath(`spec-${goodsId}-${i}`), null, '', 'null'][(goodsId + i) % 4]
  const underlined = (n: number, cents: number): string | undefined => {
    switch (n % 5) {
      case 0:
        return '0.00'
      case 1:
        return 'null'
      case 2:
        return undefined
      case 3:
        return ''
      default:
        return yuan(cents + 500 + (n % 7) * 300)
    }
  }
  const goodsRecord = (
    fields: Omit<SeedGoods, 'id' | 'image' | 'images' | 'detailimages' | 'json' | 'underlinedprice' | 'salesvolume'> & {
      specs: string[]
    },
  ): SeedGoods => {
    const id = goods.length + 1
    const cents = Math.round(Number(fields.price) * 100)
    const { specs, ...rest } = fields
    const record: SeedGoods = {
      ...rest,
      id,
      image: demoPath(`goods-${id}`),
      images: [demoPath(`goods-${id}`), demoPath(`goods-${id}-2`), demoPath(`goods-${id}-3`)],
      salesvolume: pick(5000),
      detailimages: [demoPath(`detail-${id}-1`), demoPath(`detail-${id}-2`)],
      json: specs.map((name, i) => ({
        name,
        price: yuan(cents + i * 500),
        inventory: i === 2 ? 0 : 20 + pick(300),
        image: specImage(i, id),
      })),
    }
    const u = underlined(id, cents)
    if (u !== undefined) record.underlinedprice = u
    goods.push(record)
    return record
  }

  for (const store of stores) {
    if (store.id === STORE_WITHOUT_GOODS_ID) continue
    const typeName = TYPE_NAMES[store.storetype_id - 1]
    for (const cname of CLASSIFICATIONS[typeName] ?? []) {
      const cls = { id: classifications.length + 1, store_id: store.id, name: cname }
      classifications.push(cls)
      for (const gname of GOODS_NAMES[cname] ?? []) {
        const price = `${5 + pick(150)}.${pick(2) ? '00' : '50'}`
        goodsRecord({
          name: gname,
          subtitle: `${store.name} · ${cname}`,
          price,
          brief: `${gname}，${store.name}出品，下单后到店自提。`,
          producttype: 2,
          store_id: store.id,
          storeclassification_id: cls.id,
          selfoperatedtype_id: 0,
          // a third of the goods have a single specification
          specs: goods.length % 3 === 0 ? ['标准份'] : ['小份', '中份', '大份'],
        })
      }
    }
  }

  const selfTypes: SeedSelfType[] = SELF_TYPES.map((t, i) => ({ id: i + 1, name: t.name }))
  SELF_TYPES.forEach((t, ti) => {
    // the first category is long enough to page through (20 a page)
    const variants = ti === 0 ? [...SELF_VARIANTS, '尊享款', '国补款'] : SELF_VARIANTS
    for (const variant of variants) {
      for (const item of t.items) {
        goodsRecord({
          name: `Kavindo自营 ${item} ${variant}`,
          subtitle: `${t.name} · 快递到家`,
          price: `${9 + pick(400)}.${pick(10)}0`,
          brief: `平台自营${item}，正品保障，全国包邮。`,
          producttype: 1,
          store_id: 0,
          storeclassification_id: 0,
          selfoperatedtype_id: selfTypes[ti].id,
          specs: goods.length % 4 === 0 ? ['默认规格'] : ['标准装', '加量装', '礼盒装'],
        })
      }
    }
  })

  // Sold by weight at a price per gram with three decimals, as some backends send it: shown as
  // sent (0.125), totalled exactly (0.125 × 3 is 0.375) and charged to the cent (0.38).
  const weighed = goodsRecord({
    name: WEIGHED_GOODS_NAME,
    subtitle: '休闲零食 · 快递到家',
    price: '0.125',
    brief: '新鲜烘焙散装腰果，按克计价，称重发货。',
    producttype: 1,
    store_id: 0,
    storeclassification_id: 0,
    selfoperatedtype_id: selfTypes[3].id,
    specs: ['每克'],
  })
  weighed.price = '0.125'
  weighed.json[0].price = '0.125'

  const review = (id: number, n: number): SeedReview => {
    const pictures =
      n % 3 === 0
        ? ''
        : [1, 2, 3]
            .slice(0, 1 + (n % 3))
            .map((k) => `${ORIGIN}${demoPath(`review-${id}-${k}`)}`)
            .join(',')
    return {
      id,
      // some avatars come as absolute addresses, the rest as paths
      avatar: n % 2 === 0 ? `${ORIGIN}${demoPath(`avatar-r${n % 5}`)}` : demoPath(`avatar-r${n % 5}`),
      username: REVIEWERS[n % REVIEWERS.length],
      rating: 1 + ((n * 7 + 4) % 5),
      content: REVIEW_TEXTS[n % REVIEW_TEXTS.length],
      images: pictures,
      createtime: 1717200000 + n * 86400,
    }
  }
  let reviewId = 0
  const storeReviews = new Map<number, SeedReview[]>()
  for (const store of stores) {
    if (store.id === QUIET_STORE_ID) continue
    const count = 2 + (store.id % 4)
    storeReviews.set(
      store.id,
      Array.from({ length: count }, () => review(++reviewId, reviewId)),
    )
  }
  const goodsReviews = new Map<number, SeedReview[]>()
  for (const g of goods) {
    // every fifth product has no reviews
    const count = g.id % 5 === 0 ? 0 : 1 + (g.id % 6)
    if (count)
      goodsReviews.set(
        g.id,
        Array.from({ length: count }, () => review(++reviewId, reviewId)),
      )
  }

  const selfGoods = goods.filter((g) => g.producttype === 1)
  const repurchase: SeedRepurchase[] = selfGoods.slice(0, 10).map((g, n) => ({
    id: g.id,
    name: g.name,
    image: g.image,
    price: g.price,
    y_price: yuan(Math.round(Number(g.price) * 100) + 1000 + n * 100),
    sales: g.salesvolume,
  }))

  const SCORE_ITEMS = ['定制保温杯', '品牌雨伞', '手机支架', '环保购物袋', '蓝牙耳机', '厨房刀具套装', '运动水壶', '电影兑换券']
  const scoreGoods: SeedScoreGoods[] = SCORE_ITEMS.map((name, n) => {
    const id = 9001 + n
    const points = String(200 + n * 150)
    return {
      goods_id: id,
      name,
      image: demoPath(`score-${id}`),
      price: points,
      point_price: points,
      sales: 10 + n * 17,
      content: `<p>${name}，积分兑换专享。</p><p><img src="${demoPath(`score-detail-${id}`)}" style="width:300px"></p>`,
      images: [demoPath(`score-${id}`), demoPath(`score-${id}-2`)].join(','),
      json: { '1': points, '2': String(Number(points) * 2), 默认: points },
    }
  })

  return {
    storeTypes,
    stores,
    classifications,
    goods,
    storeReviews,
    goodsReviews,
    selfTypes,
    carousel: [1, 2, 3].map((n) => ({ id: n, image: demoPath(`banner-${n}`), url: '' })),
    notices: [
      { id: 1, title: '平台自营商品全场包邮', content: '即日起平台自营商品全场包邮。', createtime: 1717200000 },
      { id: 2, title: '新店入驻享首月免佣', content: '商家入驻首月免收平台佣金。', createtime: 1717300000 },
    ],
    repurchase,
    scoreGoods,
  }
}

export function catalogue(state: SandboxState): Catalogue {
  return slice(state, CATALOGUE_SLICE, seedCatalogue)
}

/** user id → favourites; the first demo user has some, the others none. */
export function seedFavourites(state: SandboxState): Map<number, SeedFavourite[]> {
  const { goods } = catalogue(state)
  const chosen = [
    goods.find((g) => g.producttype === 1),
    ...goods.filter((g) => g.producttype === 2).slice(0, 3),
    ...goods.filter((g) => g.producttype === 1).slice(5, 7),
  ]
  const firstUser = state.users[0]?.id ?? 1
  const list = chosen
    .filter((g): g is SeedGoods => !!g)
    .map((g, n) => ({ id: 500 + n, goods_id: g.id, name: g.name, image: g.image, price: g.price, sales: g.salesvolume }))
  return new Map([[firstUser, list]])
}

export function favourites(state: SandboxState): Map<number, SeedFavourite[]> {
  return slice(state, FAVOURITES_SLICE, seedFavourites)
}

/** Kilometres between two positions (haversine), two decimals as text. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return (6371 * 2 * Math.asin(Math.sqrt(a))).toFixed(2)
}
