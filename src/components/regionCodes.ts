import { areaList } from '@vant/area-data'

const byPrefix = (list: Record<string, string>, prefix: string) =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()

/**
 * The district code at the given province, city and district indexes ([0, 0, 1] = first province,
 * its first city, that city's second district); out-of-range indexes fall back to the first entry.
 */
export function districtCodeAt([p, c, d]: readonly [number, number, number]): string {
  const provinces = byPrefix(areaList.province_list, '')
  const province = provinces[p] ?? provinces[0]
  const cities = byPrefix(areaList.city_list, province.slice(0, 2))
  const city = cities[c] ?? cities[0]
  const districts = byPrefix(areaList.county_list, city.slice(0, 4))
  return districts[d] ?? districts[0] ?? city
}
