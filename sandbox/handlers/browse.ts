/**
 * Endpoints of the browse screens: store types and stores, the home carousel and notices, store
 * detail with its reviews and goods categories, the goods list, self-operated categories,
 * repurchase entries, nearby stores, favourites and points goods. Browsing needs no sign-in;
 * favourites belong to the signed-in customer.
 */
import { fail, ok, pageObject, pageRows, paging } from '../envelope.ts'
import type { SandboxRoute } from '../router.ts'
import { catalogue, distanceKm, favourites, withOrigin, type SeedGoods } from '../seed-browse.ts'

/** Filter fields compare as numbers when both sides are numeric ("3" matches 3). */
const same = (value: unknown, field: string) =>
  String(value) === field || (field.trim() !== '' && Number(value) === Number(field))

/** The city centre the stand-in measures from when the client sends no position. */
const CITY_CENTRE = { latitude: 30.2741, longitude: 120.1551 }

/**
 * Reduces a catalogue record to what a list row needs; details such as the specifications in
 * `json` stay out.
 */
export function goodsListEntry(g: SeedGoods) {
  const entry: Record<string, unknown> = {
    id: g.id,
    name: g.name,
    image: g.image,
    price: g.price,
    salesvolume: g.salesvolume,
    subtitle: g.subtitle,
    producttype: g.producttype,
    store_id: g.store_id,
  }
  // The key is left out entirely when there is no struck-through price, so a client can test for
  // its presence.
  if (g.underlinedprice !== undefined) entry.underlinedprice = g.underlinedprice
  return entry
}

export const routes: SandboxRoute[] = [
  {
    path: '/api/goods/getStoretype',
    auth: 'public',
    handle({ fields, state }) {
      const { page, size } = paging(fields)
      return ok(pageObject(catalogue(state).storeTypes, page, size))
    },
  },
  {
    path: '/api/goods/getStoreList',
    auth: 'public',
    handle({ fields, state }) {
      const { page, size } = paging(fields)
      const type = fields.storetype_id ?? ''
      // Only the exact value "1" narrows to recommended stores; "0" or a missing field returns
      // both kinds. An empty type matches every store, and otherwise both conditions must hold.
      const rows = catalogue(state).stores.filter(
        (s) => (fields.recommendswitch !== '1' || s.recommendswitch === 1) && (type === '' || same(s.storetype_id, type)),
      )
      // The rows are cut down to the list fields first and paged afterwards, so the page object is
      // built from the full filtered set.
      return ok(
        pageObject(
          rows.map(({ id, name, image, rating, percapita, monthlysales, detailedaddress, region, storetype_id }) => ({
            id,
            name,
            image,
            rating,
            percapita,
            monthlysales,
            detailedaddress,
            region,
            storetype_id,
          })),
          page,
          size,
        ),
      )
    },
  },
  {
    path: '/api/other/getCarouselimage',
    auth: 'public',
    handle: ({ state }) => ok(catalogue(state).carousel),
  },
  {
    path: '/api/other/getNoticeList',
    auth: 'public',
    handle({ fields, state }) {
      const { page, size } = paging(fields)
      // Answers the bare rows of the page, where the store and goods lists answer a page object.
      return ok(pageRows(catalogue(state).notices, page, size))
    },
  },
  {
    path: '/api/goods/getStore',
    auth: 'public',
    handle({ fields, state }) {
      // A missing id becomes an empty string, which `same` refuses to treat as the number 0.
      // Numeric comparison also means that "03" finds store 3.
      const store = catalogue(state).stores.find((s) => same(s.id, fields.id ?? ''))
      return store ? ok(store) : fail('店铺不存在')
    },
  },
  {
    path: '/api/goods/getStoreevaluation',
    auth: 'public',
    handle({ fields, state, origin }) {
      const { page, size } = paging(fields)
      // The review map is looked up by number, so the text field has to be converted. A missing id
      // becomes NaN, finds no reviews and yields an empty page instead of a failure.
      const id = Number(fields.id)
      // `withOrigin` is applied to the finished page, so reviews outside it are not processed.
      return ok(withOrigin(pageObject(catalogue(state).storeReviews.get(id) ?? [], page, size), origin))
    },
  },
  {
    path: '/api/goods/getStoreclassification',
    auth: 'public',
    handle({ fields, state }) {
      const rows = catalogue(state).classifications.filter((c) => same(c.store_id, fields.id ?? ''))
      return ok(rows.map(({ id, name }) => ({ id, name })))
    },
  },
  {
    path: '/api/goods/getGoodsList',
    auth: 'public',
    handle({ fields, state }) {
      // most callers size the page with `limit`, the search screen with `pagenum`
      const { page, size } = paging(fields, fields.limit !== undefined ? 'limit' : 'pagenum')
      // Builds one test per request field. A missing or empty field lets all goods through, and
      // the chained filters combine as "and": `store_id=3` with `producttype=1` keeps goods that
      // satisfy both.
      const filter = (name: keyof SeedGoods) => {
        const v = fields[name]
        return (g: SeedGoods) => v === undefined || v === '' || same(g[name], v)
      }
      // Trimmed so that a search of blanks counts as no keyword. Otherwise the text must occur as
      // typed, case included, in the name or the subtitle.
      const keyword = (fields.keyword ?? '').trim()
      const rows = catalogue(state)
        .goods.filter(filter('producttype'))
        .filter(filter('store_id'))
        .filter(filter('storeclassification_id'))
        .filter(filter('selfoperatedtype_id'))
        .filter((g) => !keyword || g.name.includes(keyword) || g.subtitle.includes(keyword))
      return ok(pageObject(rows.map(goodsListEntry), page, size))
    },
  },
  {
    path: '/api/goods/getSelfoperatedtype',
    auth: 'public',
    handle: ({ state }) => ok(catalogue(state).selfTypes),
  },
  {
    path: '/api/index/getfugou',
    auth: 'public',
    handle: ({ state }) => ok(catalogue(state).repurchase),
  },
  {
    path: '/api/index/getstore',
    auth: 'public',
    handle({ fields, state }) {
      const lat = Number(fields.weidu)
      const lng = Number(fields.jingdu)
      // `Number('')` is 0 and therefore finite, so without the trim tests a blank position would
      // be measured from latitude 0, longitude 0. Missing or non-numeric fields give NaN. The
      // result may be a string or undefined; use it only as a truth value.
      const known = fields.weidu?.trim() && fields.jingdu?.trim() && Number.isFinite(lat) && Number.isFinite(lng)
      const from = known ? { latitude: lat, longitude: lng } : CITY_CENTRE
      // `map` makes a new array, so the sort below reorders this reply and leaves the catalogue as
      // it was.
      const rows = catalogue(state).stores.map((s) => ({
        id: s.id,
        name: s.name,
        image: s.image,
        content: s.content,
        distance: distanceKm(from.latitude, from.longitude, Number(s.weidu), Number(s.jingdu)),
        address: s.region + s.detailedaddress,
        weidu: s.weidu,
        jingdu: s.jingdu,
      }))
      // Nearest first, but only for a real position. With the fallback centre the distances are
      // still filled in, while the stores keep their catalogue order.
      if (known) rows.sort((a, b) => Number(a.distance) - Number(b.distance))
      return ok(rows)
    },
  },
  {
    path: '/api/goods/collectList',
    // There is no `auth: 'public'` here because the lookup needs the signed-in customer's id. A
    // customer without an entry gets an empty list.
    handle: ({ state, user }) => ok(favourites(state).get(user.id) ?? []),
  },
  {
    path: '/api/index/getScoregoods',
    auth: 'public',
    handle({ fields, state }) {
      const { page, size } = paging(fields)
      // Paged before mapping, so only the rows of the requested page are rebuilt.
      return ok(
        pageRows(catalogue(state).scoreGoods, page, size).map(({ goods_id, name, image, price }) => ({
          goods_id,
          name,
          image,
          price,
        })),
      )
    },
  },
]
