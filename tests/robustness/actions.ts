/**
 * Every button that sends something, with what a user does before tapping it and how many
 * requests five quick taps may send. Five buttons are guarded (the two checkouts for 2000 ms,
 * "确认收货" in the order lists for 3000 ms, "立即更新" until the download reports, and the address
 * form's "保存" until its reply); every other button sends each tap, which is how those screens
 * are meant to work.
 */
import { CART_CHECKOUT_QUERY, type Session } from './fixtures'
import type { FakeOptions } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { SandboxHandle } from '@/test/sandboxFetch'
import type { Ui } from './ui'

export interface ScreenAction {
  route: string
  query?: Record<string, string>
  session?: Session
  /** the button's text as shown; with `selector`, only its name in the table */
  button: string
  nth?: number
  selector?: string
  /** the call one tap makes */
  endpoint: string
  /** requests that five taps within 50 ms send while the replies are slow */
  taps: number
  /** the rule behind `taps`, as the table shows it */
  rule: string
  /** a confirm dialog stands between the tap and the call: its "确认" is tapped once */
  confirm?: boolean
  /** typing, ticking, choosing: what the user does first so that the tap gets through */
  prepare?: (ui: Ui) => Promise<void>
  device?: FakeOptions
  /** what a tap starts, when it is not a backend call */
  count?: (backend: SandboxHandle, device: FakePlatform) => number
}

const EACH = 'every tap sends'

const signInFields = async (ui: Ui) => {
  await ui.type('请输入您的手机号', '13800000001')
  await ui.type('请输入您的验证码', '123456')
  await ui.tick()
}

const registerFields = async (ui: Ui) => {
  await ui.type('请输入手机号', '13900000009')
  await ui.type('请输入验证码', '123456')
  await ui.type('请输入密码', 'pass1234')
  await ui.type('请确认密码', 'pass1234')
  await ui.tick()
}

export const ACTIONS: ScreenAction[] = [
  {
    route: '/pages/login/login',
    button: '登录',
    endpoint: '/api/user/mobilelogin',
    taps: 5,
    rule: EACH,
    prepare: signInFields,
    session: 'none',
  },
  {
    route: '/pages/login/login',
    button: '获取验证码',
    endpoint: '/api/sms/send',
    taps: 5,
    rule: 'every tap sends until the reply starts the count',
    prepare: (ui) => ui.type('请输入您的手机号', '13800000001'),
    session: 'none',
  },
  {
    route: '/pages/login/zhuCe',
    button: '注册',
    endpoint: '/api/user/register',
    taps: 5,
    rule: EACH,
    prepare: registerFields,
    session: 'none',
  },
  {
    route: '/pages/login/zhuCe',
    button: '获取验证码',
    endpoint: '/api/sms/send',
    taps: 5,
    rule: 'every tap sends until the reply starts the count',
    prepare: (ui) => ui.type('请输入手机号', '13900000009'),
    session: 'none',
  },
  {
    route: '/pages/login/sfLogin',
    button: '登录',
    endpoint: '/api/user/login',
    taps: 5,
    rule: EACH,
    session: 'none',
    device: { signInCode: 'one-time-code' },
    prepare: async (ui) => {
      await ui.type('请输入您的手机号', '13800000002')
      await ui.type('请输入您的密码', '123456')
      await ui.tick()
    },
  },
  {
    route: '/pages/login/register',
    query: { yqm: 'SF9001' },
    button: '注册',
    endpoint: '/api/user/register',
    taps: 5,
    rule: EACH,
    session: 'none',
    prepare: async (ui) => {
      await ui.type('请输入您的手机号', '13900000008')
      await ui.type('请输入您的密码', 'pass1234')
      await ui.type('请确认您的密码', 'pass1234')
    },
  },
  {
    route: '/pages/classify/commodityDetails2',
    query: { id: '1', type: '1' },
    button: '加入购物车',
    selector: '.purchase-panel__action',
    endpoint: '/api/ordes/addShoppingcart',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.tap('加入购物车'),
  },
  {
    route: '/pages/classify/confirmOrder2',
    query: { type: '1', spid: '1', num: '2', iszy: '1', ggcon: JSON.stringify({ name: '小份', price: '8.50' }) },
    button: '立即付款',
    endpoint: '/api/ordes/placeOrder',
    taps: 1,
    rule: 'guarded 2000 ms',
    device: { payment: { ok: false } },
  },
  {
    route: '/pages/classify/confirmOrder2',
    query: CART_CHECKOUT_QUERY,
    button: '立即付款',
    endpoint: '/api/ordes/shoppingCartordering',
    taps: 1,
    rule: 'guarded 2000 ms',
    device: { payment: { ok: false } },
  },
  {
    route: '/pages/classify/confirmOrder',
    query: { type: '1', spid: '1', num: '2', ggid: '1', prices: '300', spType: '1' },
    button: '确认兑换',
    endpoint: '/api/order/scoreOrderAdd',
    taps: 1,
    rule: 'guarded 2000 ms',
  },
  {
    route: '/pages/shoppingCart/shoppingCart',
    button: '删除',
    endpoint: '/api/ordes/delShoppingcart',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.tick(),
  },
  {
    route: '/pages/shoppingCart/shoppingCart',
    button: '数量 +',
    selector: '[aria-label="增加"]',
    endpoint: '/api/ordes/editShoppingcart',
    taps: 5,
    rule: 'every tap reports 300 ms after it',
  },
  {
    route: '/pages/mine/order/orderList2',
    query: { type: '2' },
    button: '确认收货',
    endpoint: '/api/ordes/confirmReceipt',
    taps: 1,
    rule: 'guarded 3000 ms',
  },
  {
    route: '/pages/mine/order/duiHuanOrder',
    button: '取消订单',
    endpoint: '/api/personal/cancelRedemptionOrder',
    taps: 5,
    rule: EACH,
  },
  { route: '/pages/mine/order/duiHuanOrder', button: '确认收货', endpoint: '/api/personal/exchangeConfirm', taps: 5, rule: EACH },
  { route: '/pages/mine/order/duiHuanOrder', button: '删除订单', endpoint: '/api/personal/delOrder', taps: 5, rule: EACH },
  {
    route: '/pages/mine/order/tui',
    query: { id: '9' },
    button: '立即提交',
    endpoint: '/api/ordes/applyAftersales',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入原因', '收到的商品有破损'),
  },
  {
    route: '/pages/mine/order/pingJia',
    query: { id: '5' },
    button: '发布评价',
    endpoint: '/api/ordes/addEvaluate',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入你的内容', '味道很好，送得也快'),
  },
  {
    route: '/pages/mine/address/addEA',
    query: { is: '0' },
    button: '保存',
    endpoint: '/api/address/addReceiving',
    taps: 1,
    rule: 'one address per save: shut until the reply, and after a save until the form has gone back',
    prepare: async (ui) => {
      await ui.type('收货人姓名', '王五')
      await ui.type('收货人手机号', '13800000003')
      await ui.type('小区楼栋/乡村名称', '幸福小区 3 栋')
    },
  },
  { route: '/pages/mine/address/address', button: '设为默认', endpoint: '/api/address/editReceiving', taps: 5, rule: EACH },
  { route: '/pages/mine/address/address', button: '删除', endpoint: '/api/address/delReceiving', taps: 5, rule: EACH },
  {
    route: '/pages/mine/user/user',
    button: '保存',
    endpoint: '/api/user/profile',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入昵称', '新的昵称'),
  },
  {
    route: '/pages/mine/yiJian',
    button: '提交',
    endpoint: '/api/user/feedback',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入你要反馈的内容', '希望增加夜间配送'),
  },
  {
    route: '/pages/mine/money/topUp',
    button: '确认充值',
    endpoint: '/api/personal/balanceOrder',
    taps: 5,
    rule: EACH,
    device: { payment: { ok: false } },
    prepare: (ui) => ui.tap('50元'),
  },
  {
    route: '/pages/mine/money/tiXian',
    button: '立即提现',
    endpoint: '/api/personal/addUserWithdrawal',
    taps: 5,
    rule: EACH,
    prepare: async (ui) => {
      await ui.type('请输入提现金额', '10')
      await ui.type('请输入微信号', 'wx_demo')
    },
  },
  {
    route: '/pages/mine/money/tiXian2',
    button: '立即提现',
    endpoint: '/api/personal/proxyWithdrawal',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入提现金额', '10'),
  },
  {
    route: '/pages/mine/jiaMengDian',
    button: '提交入驻申请',
    endpoint: '/api/personal/addRegionalpartnerssettlein',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入', '赵六'),
  },
  {
    route: '/pages/mine/jiaMengDian3',
    button: '提交审核',
    endpoint: '/api/personal/addMerchantsSettlein',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入', '街角小店'),
  },
  { route: '/pages/mine/quan/quan', button: '领取', endpoint: '/api/personal/addreceive', taps: 5, rule: EACH },
  {
    route: '/pages/shiFu/user',
    session: 'courier',
    button: '保存',
    endpoint: '/api/master/editInfo',
    taps: 5,
    rule: EACH,
    prepare: (ui) => ui.type('请输入昵称', '配送员小李'),
  },
  {
    route: '/pages/update/update',
    button: '立即更新',
    endpoint: '(package download)',
    taps: 1,
    rule: 'a second tap before any progress starts nothing',
    // behind the backend's version, or a browser leaves the screen for the home tab
    device: { download: () => new Promise(() => undefined), versionCode: 99 },
    count: (_b, device) => device.callsOf('app', 'download').length,
  },
  // behind a confirm dialog: in the fuzz and network attacks, not in the tap count
  {
    route: '/pages/mine/set/set',
    button: '注销账号',
    endpoint: '/api/user/cancelUser',
    taps: -1,
    rule: 'confirm dialog first',
    confirm: true,
  },
  {
    route: '/pages/shiFu/index',
    session: 'courier',
    button: '确认送达',
    endpoint: '/api/master/confirmDelivery',
    taps: -1,
    rule: 'confirm dialog first',
    confirm: true,
  },
]

export const actionName = (a: ScreenAction) => `${a.route} "${a.button}"${a.query === CART_CHECKOUT_QUERY ? ' (cart lines)' : ''}`
