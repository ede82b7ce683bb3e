/** What both reference pages show: the home tab's content, fixed, with the stand-in backend's pictures. */
export const types = Array.from({ length: 15 }, (_, i) => ({
  name: i === 14 ? '更多' : ['美食', '超市', '水果', '鲜花', '药店', '甜品', '奶茶', '烧烤', '火锅', '面包', '咖啡', '便利店', '母婴', '宠物'][i],
  image: `/uploads/demo/type-${i + 1}.png`,
}))

export const promos = [
  { image: '/uploads/demo/promo-ziying.svg', width: 340, height: 400, label: '自营商城' },
  { image: '/uploads/demo/promo-ruzhu.svg', width: 340, height: 190, label: '商家入驻' },
]

export const stores = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  name: `Kavindo 示范门店 ${i + 1} 号店`,
  image: `/uploads/demo/store-${i + 1}.png`,
  rating: (4 + (i % 10) / 10).toFixed(1),
  percapita: 20 + i * 3,
  monthlysales: 100 + i * 37,
  address: `示范市示范区幸福路 ${i + 10} 号`,
}))

export const tabs = ['首页', '店铺', '购物车', '我的']

/** the mark the bench reads, as the app sets it when its first page is on screen */
export function markFirstRender(): void {
  performance.mark('kv:first-page-render')
}
