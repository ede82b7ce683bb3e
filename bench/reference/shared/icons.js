/** the tab bar's icons as SVG path data, the tab names and the two promotion tiles the app shows */

export const TAB_ICONS = [
  'M4 10.5 12 4l8 6.5V20H4z',
  'M4 9h16l-1.5-5h-13zM5.5 13v7h13v-7',
  'M3 4h2.2l2.3 11h10.8l2-8H6.3',
  'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
]
export const TABS = ['首页', '店铺', '购物车', '我的']
// drawn as the app draws them: text over a gradient, with a small inline drawing
export const PROMOS = [
  {
    label: '自营商城',
    subtitle: '正品保障 · 快递到家',
    action: '去逛逛 ›',
    kind: 'tall',
    art: ['M20 40h120l-12 110H32z', 'M52 40a28 28 0 0 1 56 0'],
    box: '0 0 160 160',
  },
  {
    label: '商家入驻',
    subtitle: '开店赚钱 · 流量扶持',
    action: '立即入驻',
    kind: 'short',
    art: ['M10 30h90l-8-24H18zM14 34h82v60H14z', 'M44 94V64h22v30'],
    box: '0 0 110 100',
  },
]
