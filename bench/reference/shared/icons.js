/** the tab bar's icons as SVG path data, the tab names and the two promotion pictures the app shows */
import ruzhu from '../../../src/assets/browse/ruzhu.svg'
import ziying from '../../../src/assets/browse/ziying.svg'

export const TAB_ICONS = [
  'M4 10.5 12 4l8 6.5V20H4z',
  'M4 9h16l-1.5-5h-13zM5.5 13v7h13v-7',
  'M3 4h2.2l2.3 11h10.8l2-8H6.3',
  'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
]
export const TABS = ['首页', '店铺', '购物车', '我的']
export const PROMOS = [
  { image: ziying, width: 340, height: 400, label: '自营商城' },
  { image: ruzhu, width: 340, height: 190, label: '商家入驻' },
]
