/*
 * Holds the app's page table as plain data and derives the tab list and the type of valid paths
 * from it. At start-up main.ts hands the table to installRouter before the first navigation, and
 * pageFiles.ts walks the same rows to find paths with no page file. The path literals pass through
 * defineRoutes into AppRoutePath, which is merged into the platform's RouteRegistry, so run-time
 * rows and compile-time paths share one source.
 */
import type { RouteRecord } from '@/platform/router'

// Every page of the app, the entry page first. A route's page lives at src/<path>.vue;
// window options left out take the window defaults (title "Plakora", system title
// bar, no pull-down refresh).
export interface AppRoute extends RouteRecord {
  /** The page sets its own title when it loads. */
  setsTitle?: boolean
}

/**
 * Must equal the path of a tab row in the table, since main.ts opens it with switchTab, and must
 * carry no leading slash or query. Start-up compares it with the part of the address before '?':
 * 'pages/advertiser/advertiser?id=1' gives the same string, so no second page is opened over the
 * entry page.
 */
export const ENTRY_PAGE = 'pages/advertiser/advertiser'

// The paths are kept as literals: they are the app's RoutePath.
function defineRoutes<const P extends string>(table: Array<AppRoute & { path: P }>): Array<AppRoute & { path: P }> {
  // The array comes back as it was passed; the call matters for its types. P gathers the path
  // literals into one union while the other fields are checked against AppRoute, so a misspelled
  // option fails to compile.
  return table
}

export const routes = defineRoutes([
  { path: 'pages/advertiser/advertiser', topBar: 'own', tab: 1, popups: ['ppp_hb', 'ppp_order'] },
  { path: 'pages/index/index', topBar: 'own', tab: 3 },
  { path: 'pages/peculiar/peculiar', title: '广告视频', tab: 2, buttons: [{ text: '分享' }], pullDownRefresh: true },
  { path: 'pages/release/release', title: '我的发布' },
  { path: 'pages/my/my', topBar: 'own', tab: 4 },
  { path: 'pages/text/text', title: '' },
  { path: 'pagesLogin/release-advert/release-advert', title: '广告圈' },
  { path: 'pagesLogin/install/install', title: '设置' },
  { path: 'pagesLogin/treaty/treaty', title: 'Plakora', setsTitle: true },
  { path: 'pagesLogin/userInfo/userInfo', title: '个人信息' },
  { path: 'pagesLogin/login/login', topBar: 'own' },
  { path: 'pagesLogin/register/register', topBar: 'own' },
  { path: 'pagesLogin/retrieve/retrieve', topBar: 'own' },
  { path: 'pagesIndex/feedback/feedback', title: '平台申述' },
  { path: 'pagesIndex/settle_in/settle_in', title: '我要入驻' },
  { path: 'pagesIndex/teamlist/teamlist', title: '团队列表' },
  { path: 'pagesIndex/withdrawlist/withdrawlist', title: '提现列表' },
  { path: 'pagesIndex/withdraw/withdraw', title: '提现' },
  { path: 'pagesIndex/retail/retail', title: '分销中心' },
  { path: 'pagesIndex/out/out', title: 'Plakora' },
  { path: 'pagesIndex/myorder/myorder', topBar: 'own', noScrollBar: true },
  { path: 'pagesIndex/order/order', title: '分销订单' },
  { path: 'pagesIndex/commission/commission', title: '分销记录' },
  { path: 'pagesIndex/painting/painting', title: '公司类型', buttons: [{ text: '确定' }] },
  { path: 'pagesIndex/info/info', title: '详情页', noBounce: true },
  { path: 'pagesIndex/confirm/confirm', title: '确认付款' },
  { path: 'pagesIndex/list/list', title: '店铺推荐' },
  { path: 'pagesIndex/shopping/shopping', topBar: 'own' },
  { path: 'pagesIndex/success/success', title: '付款成功' },
  { path: 'pagesRelease/second-release/second-release', title: '二手发布' },
  { path: 'pagesRelease/postreleas/postreleas', title: '招聘求职' },
  { path: 'pagesRelease/threepay/threepay', title: '确认付款' },
  { path: 'pagesRelease/payment/payment', title: '确认付款' },
  { path: 'pagesRelease/profession/profession', title: '需求类型' },
  { path: 'pagesRelease/label_demand/label_demand', title: '我的需求' },
  {
    path: 'pagesMy/shopping_cart/shopping_cart',
    title: '',
    buttons: [{ text: '管理' }, { text: '购物车', float: 'left', bold: true, width: '60px' }],
  },
  { path: 'pagesMy/shop/shop', title: '我的店铺' },
  { path: 'pagesMy/address/address', title: '地址管理' },
  { path: 'pagesMy/address_modify/address_modify', title: '修改地址' },
  { path: 'pagesMy/address_news/address_news', title: '新增地址' },
  { path: 'pagesMy/balance/balance', title: '我的余额', topBar: 'floating' },
  { path: 'pagesMy/drawal/drawal', title: '提现' },
  { path: 'pagesMy/charge/charge', title: '充值' },
  { path: 'pagesMy/integral/integral', title: '我的积分', topBar: 'floating' },
  { path: 'pagesMy/guide/guide', title: '使用指南' },
  { path: 'pagesMy/customer_service/customer_service', topBar: 'own' },
  { path: 'pagesMy/cooperation/cooperation', title: '商务合作' },
  { path: 'pagesMy/feedback/feedback', title: '意见反馈' },
  { path: 'pagesMy/tips/tips', title: '铃声提示', buttons: [{ text: '确定' }] },
  { path: 'pagesMy/privacy/privacy', title: '', setsTitle: true },
  { path: 'pagesMy/gong-label/gong-label', title: '个人技能标签', buttons: [{ text: '确定' }], search: { placeholder: '请选择个人技能' } },
  { path: 'pagesMy/news_list/news_list', title: '消息', topBar: 'floating' },
  { path: 'pagesMy/chat/chat', title: '店铺客服' },
  { path: 'pagesMy/activity/activity', title: '活动公告' },
  { path: 'pagesMy/message/message', title: '系统消息' },
  { path: 'pagesMy/activity_details/activity_details', title: '活动公告' },
  { path: 'pagesMy/message_details/message_details', title: '系统消息' },
  { path: 'pagesMy/information/information', title: '个人信息' },
  { path: 'pagesMy/label/label', title: '经营范围', buttons: [{ text: '确定' }] },
  { path: 'pagesMy/envelopes/envelopes', title: '发红包推广' },
  { path: 'pagesCircle/release/release', title: '我的发布' },
  { path: 'pagesCircle/adsense/adsense', title: '广告位' },
  { path: 'pagesCircle/promotion/promotion', title: '促销点子', setsTitle: true },
  { path: 'pagesCircle/promotion_details/promotion_details', title: '促销点子', setsTitle: true },
  { path: 'pagesCircle/drainage/drainage', title: '引流方案', setsTitle: true },
  { path: 'pagesCircle/sports/sports', title: '开业必备', setsTitle: true },
  { path: 'pagesCircle/apply/apply', title: '申请盟主' },
  { path: 'pagesCircle/software/software', title: '软件定制' },
  { path: 'pagesCircle/circle_details/circle_details', title: '火锅店', setsTitle: true },
  { path: 'pagesCircle/variety_dishes/variety_dishes', title: '商家菜品' },
  { path: 'pagesCircle/snap_up/snap_up', title: '火锅店', setsTitle: true },
  { path: 'pagesCircle/consult/consult', title: '门头参考' },
  { path: 'pagesCircle/circle-release/circle-release', title: '商圈发布' },
  { path: 'pagesAdvertiser/circle/circle', topBar: 'own' },
  { path: 'pagesAdvertiser/need-info/need-info', title: '领取任务' },
  { path: 'pagesAdvertiser/needlist/needlist', title: '需求广场' },
  { path: 'pagesAdvertiser/insure-info/insure-info', title: '保险详情' },
  { path: 'pagesAdvertiser/insure/insure', title: '用工保险' },
  { path: 'pagesAdvertiser/engineer/engineer', title: '安装精英', buttons: [{ text: '分享' }] },
  { path: 'pagesAdvertiser/addresspage/addresspage', title: '定位选取' },
  { path: 'pagesAdvertiser/advertisement/advertisement', title: '广告案例' },
  { path: 'pagesAdvertiser/look/look', topBar: 'own' },
  { path: 'pagesAdvertiser/advertisements/advertisements', title: '弧形点餐灯箱' },
  { path: 'pagesAdvertiser/look_details/look_details', topBar: 'own' },
  { path: 'pagesAdvertiser/enter/enter', title: '' },
  { path: 'pagesAdvertiser/design/design', title: '设计师', buttons: [{ text: '分享' }] },
  { path: 'pagesAdvertiser/enterprise/enterprise', title: '广告公司', buttons: [{ text: '分享' }] },
  { path: 'pagesAdvertiser/second/second', topBar: 'own' },
  { path: 'pagesAdvertiser/work/work', topBar: 'own' },
  { path: 'pagesAdvertiser/share/share', title: '共享资源' },
  { path: 'pagesAdvertiser/order/order', title: 'VIP会员' },
  { path: 'pagesAdvertiser/product/product', title: '战略合作' },
  { path: 'pagesAdvertiser/service/service', title: '入驻' },
  { path: 'pagesAdvertiser/userinfo/userinfo', title: '公司详情' },
  { path: 'pagesAdvertiser/Zorvik/Zorvik', title: '行业资讯' },
  { path: 'pagesAdvertiser/Zorvik_details/Zorvik_details', title: '详细信息' },
])

/**
 * The order comes from the tab numbers, not the row order: pages/index/index stands second in the
 * table but has tab 3, so it follows pages/peculiar/peculiar with tab 2. Numbering has to start at
 * 1, because the filter would drop a tab of 0. filter returns a new array, so the in-place sort
 * leaves routes with its entry page first.
 */
export const TAB_PAGES = routes.filter((r) => r.tab).sort((a, b) => a.tab! - b.tab!)

/**
 * Indexing by number gives the row type, and 'path' then gives the union of the literals, such as
 * 'pages/my/my'. Deleting or renaming a row makes code typed with the old path fail to compile.
 */
export type AppRoutePath = (typeof routes)[number]['path']

/**
 * Declaration merging lets the platform's router types learn this app's paths without importing
 * from src/app. It exists only for the type checker and adds nothing at run time.
 */
declare module '@/platform/router' {
  interface RouteRegistry {
    path: AppRoutePath
  }
}
