/** The route table as plain data (no loaders), so tools and journeys can read it too. */

export interface RouteRecord {
  /** route path, e.g. `/pages/mine/set/set`; pages address each other by it */
  path: string
  /** navigation bar text; also the page's name when the bar is custom */
  title: string
  /** the page draws its own top area instead of the system bar */
  customBar?: boolean
  /** one of the four tab pages: created once, alive for the whole app, exit point of the back key */
  tab?: boolean
  barBackground?: string
  barTextStyle?: 'black' | 'white'
  pullDownRefresh?: boolean
}

export const ENTRY_ROUTE = '/pages/index/index'
export const SIGN_IN_ROUTE = '/pages/login/login'

export const DEFAULT_BAR_BACKGROUND = 'var(--kv-bar-background)'

// Registration order; the first route is the entry page.
export const routeRecords: readonly RouteRecord[] = [
  { path: '/pages/index/index', title: '首页', customBar: true, tab: true },
  {
    path: '/pages/mine/mine',
    title: '我的',
    customBar: true,
    tab: true,
    barBackground: 'var(--kv-coral)',
    barTextStyle: 'white',
  },
  { path: '/pages/login/login', title: '登录', customBar: true },
  { path: '/pages/classify/commodityDetails', title: '详情' },
  { path: '/pages/classify/commodityDetails2', title: '详情' },
  { path: '/pages/mine/quan/quan', title: '领券中心' },
  { path: '/pages/mine/quan/mineQuan', title: '我的优惠券' },
  { path: '/pages/index/jiFen/jiFen', title: '积分商城' },
  { path: '/pages/classify/confirmOrder', title: '下单' },
  { path: '/pages/classify/confirmOrder2', title: '下单', customBar: true },
  { path: '/pages/classify/success', title: '购买成功' },
  { path: '/pages/classify/classify', title: '商城', barBackground: 'var(--kv-bar-yellow)' },
  { path: '/pages/shopping/shopping', title: '商城', customBar: true, tab: true },
  { path: '/pages/shopping/shopping2', title: '选择品类', customBar: true },
  { path: '/pages/mine/user/user', title: '个人信息' },
  { path: '/pages/mine/order/orderList', title: '订单列表' },
  { path: '/pages/mine/order/orderList2', title: '售后订单' },
  { path: '/pages/mine/order/orderDetail', title: '订单详情' },
  { path: '/pages/mine/order/duiHuanOrder', title: '订单列表' },
  { path: '/pages/mine/order/duiHuanOrderDetail', title: '订单详情' },
  { path: '/pages/mine/money/money', title: '我的钱包', customBar: true },
  { path: '/pages/mine/money/money2', title: '我的钱包', customBar: true },
  { path: '/pages/mine/money/topUp', title: '立即充值' },
  { path: '/pages/mine/money/yuEList', title: '余额明细' },
  { path: '/pages/mine/money/jiFenList', title: '积分明细' },
  { path: '/pages/mine/money/tiXian', title: '提现' },
  { path: '/pages/mine/money/tiXian2', title: '提现' },
  { path: '/pages/mine/money/tiIXianList', title: '提现记录' },
  { path: '/pages/mine/address/address', title: '收货地址' },
  { path: '/pages/mine/address/addEA', title: '新增收货地址' },
  { path: '/pages/mine/yiJian', title: '意见反馈' },
  { path: '/pages/mine/yaoQing/yaoQing', title: '本月消费' },
  { path: '/pages/mine/yaoQing/haoYouList', title: '直推人员' },
  { path: '/pages/mine/yaoQing/fanYongList', title: '直推人员信息' },
  { path: '/pages/mine/set/set', title: '设置' },
  { path: '/pages/mine/set/ysxy', title: '隐私协议' },
  { path: '/pages/mine/set/ysxy2', title: '' },
  { path: '/pages/login/sfLogin', title: '登录', customBar: true },
  { path: '/pages/shiFu/index', title: '订单中心', customBar: true },
  { path: '/pages/shiFu/orderDetail', title: '订单详情' },
  { path: '/pages/shiFu/songNaiKeHu', title: '送奶客户', customBar: true },
  { path: '/pages/shiFu/mine', title: '我的', barBackground: 'var(--kv-bar-cream)' },
  { path: '/pages/shiFu/user', title: '个人信息' },
  { path: '/pages/shiFu/yiJian', title: '意见反馈' },
  { path: '/pages/shoppingCart/shoppingCart', title: '购物车', customBar: true, tab: true },
  { path: '/pages/index/spList', title: '商品列表' },
  { path: '/pages/index/spList2', title: '商品列表' },
  { path: '/pages/index/spList3', title: '热卖专区' },
  { path: '/pages/index/spList4', title: '商品列表' },
  { path: '/pages/index/shangXueYuan', title: '商学院' },
  { path: '/pages/index/shangXueYuan2', title: '招商视频' },
  { path: '/pages/index/fuGou', title: '复购区' },
  { path: '/pages/index/shuDian', title: '门店区' },
  { path: '/pages/index/gongSiJieShao', title: '公告介绍' },
  { path: '/pages/mine/money/duiHuan', title: '兑换记录' },
  { path: '/pages/index/shangXueDetail', title: '详情' },
  { path: '/pages/mine/yaoQing/tuanDui', title: '消费总额' },
  { path: '/pages/index/shouCang', title: '我的收藏' },
  { path: '/pages/mine/jiaMengDian', title: '区域合伙人入驻' },
  { path: '/pages/mine/jiaMengDian2', title: '入驻中心' },
  { path: '/pages/mine/jiaMengDian3', title: '商家入驻' },
  { path: '/pages/index/zhaoShang/zhaoShang', title: '招商专区' },
  { path: '/pages/login/register', title: '注册' },
  { path: '/pages/mine/keFu', title: '客服' },
  { path: '/pages/fuWu/fuWu', title: '服务', customBar: true },
  { path: '/pages/classify/pingJia', title: '全部评价' },
  { path: '/pages/classify/fuWuShuoMing', title: '服务说明' },
  { path: '/pages/index/souSuo', title: '搜索' },
  { path: '/pages/classify/youHuiQuan', title: '优惠券' },
  { path: '/pages/fuWu/anZhuang', title: '我要安装', customBar: true },
  { path: '/pages/fuWu/weiXiu', title: '我要维修', customBar: true },
  { path: '/pages/fuWu/zhengCe', title: '服务政策' },
  { path: '/pages/fuWu/jinDu', title: '服务进度', customBar: true },
  { path: '/pages/fuWu/anZhuangDetail', title: '订单详情', customBar: true },
  { path: '/pages/fuWu/weiXiuDetail', title: '订单详情', customBar: true },
  { path: '/pages/mine/order/kaiPiao', title: '申请开票', customBar: true },
  { path: '/pages/mine/user/youHuiQuan', title: '优惠券', customBar: true },
  { path: '/pages/mine/user/youHuiQuan2', title: '可用优惠券', customBar: true },
  { path: '/pages/mine/set/yiJianFanKui', title: '意见反馈' },
  { path: '/pages/mine/set/changJianWenTi', title: '常见问题', customBar: true },
  { path: '/pages/mine/set/detail', title: '问题详情' },
  { path: '/pages/mine/set/keFu', title: '联系客服' },
  { path: '/pages/mine/order/pingJia', title: '订单评价' },
  { path: '/pages/mine/order/tui', title: '' },
  { path: '/pages/index/guoBu/index', title: '国补专区' },
  { path: '/pages/mine/order/logistics', title: '物流信息' },
  { path: '/pages/login/zhuCe', title: '注册' },
  { path: '/pages/login/zhaoHuiMiMa', title: '找回密码' },
  { path: '/pages/index/gongGaoJieShao', title: '公告详情' },
  { path: '/pages/index/dianPuDetail', title: '店铺详情', barBackground: 'var(--kv-red-tint-bar)' },
  { path: '/pages/mine/yaoQing/yaoQing2', title: '推广码', barBackground: 'var(--kv-orange)', barTextStyle: 'white' },
  { path: '/pages/mine/daiLi', title: '代理中心' },
  { path: '/pages/update/update', title: '', customBar: true, barBackground: 'var(--kv-surface-bar)', pullDownRefresh: false },
  { path: '/pages/mine/webView', title: '', barBackground: 'var(--kv-surface-bar)', pullDownRefresh: false },
]
