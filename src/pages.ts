// The page table: every screen of the app, with its title and title-bar style,
// and the app configuration (identity, tab bar, time-outs, permission texts).

export interface PageRow {
  /** Route path with the leading "/". */
  path: string
  /** Title bar text (pages with their own bar: the page name, not drawn). */
  title: string
  /** The page draws its own header; otherwise the runtime draws the standard bar. */
  ownBar: boolean
  /** One of the tab pages: opened only by a tab switch or a relaunch, kept alive once opened. */
  tab?: boolean
  /** A root of the app: the back key asks whether to quit. */
  quitOnBack?: boolean
  /** Rendered natively in its own script context on the phone. */
  native?: boolean
}

// [path, title, standard bar?, flags]
type Row = [string, string, 0 | 1, string?]

/**
 * A path is written with its leading "/", without a query and in the exact case of the `.vue` file
 * under `src`, since it serves both as lookup key and as file name. The number runs opposite to
 * the field made from it: 1 means the standard bar, hence `ownBar` false. The last string is
 * compared as a whole with "tab" and "native", so a row carries one of them at most. Titles may be
 * empty or repeated and identify nothing. The entry page comes first, and a row added or removed
 * changes the counts that pages.test.ts expects.
 */
const ROWS: Row[] = [
  ['/pages/index/index', '', 0, 'tab'],
  ['/pages/personal/index', '', 0, 'tab'],
  ['/pages/customerService/index', '客服中心', 0, 'tab'],
  ['/pages/customerService/operationCenter/Details/Details', '运营中心', 1],
  ['/pages/customerService/operationCenter/index', '运营中心', 1],
  ['/pages/sub-pages/login/index', '登录', 1],
  ['/pages/sub-pages/setting/404', '', 1],
  ['/pages/sub-pages/setting/index', '设置', 1],
  ['/pages/sub-pages/agreement/index', '', 1],
  ['/pages/sub-pages/login/forget', '忘记密码', 1],
  ['/pages/sub-pages/login/logon', '登录', 1],
  ['/pages/sub-pages/login/register', '注册页面', 1],
  ['/pages/personal/commonMenu/setup/address/address', '收货地址', 0],
  ['/pages/personal/commonMenu/setup/address/edit/edit', '收货地址编辑', 0],
  ['/pages/personal/commonMenu/setup/ChangePassword/ChangePassword', '修改密码', 0],
  ['/pages/personal/commonMenu/setup/information/information', '个人资料', 0],
  ['/pages/personal/commonMenu/setup/number/modify/modify', '修改手机号', 0],
  ['/pages/personal/commonMenu/setup/number/number', '手机号', 0],
  ['/pages/personal/commonMenu/setup/opinion/opinion', '意见反馈', 0],
  ['/pages/personal/commonMenu/setup/Realname/information/information', '实名认证信息', 0],
  ['/pages/personal/commonMenu/setup/Realname/Realname', '个人实名认证', 0],
  ['/pages/personal/commonMenu/setup/setup', '设置', 0],
  ['/pages/index/components/discount/discount', '优惠活动', 0],
  ['/pages/index/components/search/search', '搜索', 0],
  ['/pages/index/components/ShoppingCart/ShoppingCart', '购物车', 0],
  ['/pages/index/components/Teamseckill/Teamseckill', '拼团秒杀', 0],
  ['/pages/index/components/discount/history/history', '历史记录', 0],
  ['/pages/index/components/Teamseckill/details/details', '秒杀商品详情', 0],
  ['/pages/index/components/Teamseckill/Grabit/details', '拼团商品详情', 0],
  ['/pages/index/components/Teamseckill/Grabit/Grabit', '组队开抢', 0],
  ['/pages/index/goods/Popular/Popular', '热门推荐', 0],
  ['/pages/index/goods/selected/selected', '精选商品', 0],
  ['/pages/index/OnlineShop/classification/classification', '商城分类', 0],
  ['/pages/index/OnlineShop/details/comment/comment', '评论', 1],
  ['/pages/index/OnlineShop/details/details', '产品商城详情', 0],
  ['/pages/index/OnlineShop/details/detection/detection', 'Quenlo好物检测', 1],
  ['/pages/index/OnlineShop/OnlineShop', '在线商城', 0],
  ['/pages/index/OnlineShop/seasonalUpdate/seasonalUpdate', '应季上新', 0],
  ['/pages/index/OnlineShop/shop/details/details', '店铺详情', 0],
  ['/pages/index/OnlineShop/shop/report/report', '举报商家', 0],
  ['/pages/index/OnlineShop/shop/shop', '商家店铺', 0],
  ['/pages/index/components/my/AllOrders/AfterSales/AfterSales', '申请售后', 0],
  [
    '/pages/index/components/my/AllOrders/afterSaleslist/AfterSalesInformation/AfterSalesInformation',
    '售后详情',
    0,
  ],
  ['/pages/index/components/my/AllOrders/afterSaleslist/afterSaleslist', '售后订单', 0],
  ['/pages/index/components/my/AllOrders/afterSaleslist/sendOutGoods/sendOutGoods', '发货信息填写', 0],
  ['/pages/index/components/my/AllOrders/AllOrders', '全部订单', 0],
  ['/pages/index/components/my/AllOrders/Apply/Apply', '申请退货', 0],
  ['/pages/index/components/my/AllOrders/order/logistics/logistics', '物流轨迹', 1],
  ['/pages/index/components/my/AllOrders/order/order', '订单页面', 0],
  ['/pages/index/components/my/AllOrders/returnofgoods/returnofgoods', '申请退货', 0],
  ['/pages/index/order/confirm/confirm', '确认订单', 0],
  ['/pages/index/order/evaluate/evaluate', '评价', 0],
  ['/pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation', '待付款', 0],
  ['/pages/index/order/obligation/obligation', '待付款', 0],
  ['/pages/index/order/obligation/seckill-obligation/seckill-obligation', '拼团秒杀待付款', 0],
  ['/pages/index/order/order', '订单', 0],
  ['/pages/index/order/paid/paid', '订单完成', 0],
  ['/pages/index/order/PaymentResults/PaymentResults', '支付完成', 0],
  ['/pages/index/order/report/report', '举报商家', 0],
  ['/pages/index/order/WriteOff/WriteOff', '核销订单', 0],
  ['/pages/index/OnlineShop/chat/chat', '客服聊天', 1],
  ['/pages/index/liveStream/Anchorinformation/Anchorinformation', '主播信息', 0],
  ['/pages/index/liveStream/liveStream', '直播', 0],
  ['/pages/index/liveStream/room/room', '聊天室', 0, 'native'],
  ['/pages/personal/commonMenu/livestream/livestream', '直播助手', 1],
  ['/pages/personal/commonMenu/revenue/revenue', '直播收益', 1],
  ['/pages/index/components/my/EnterpriseRecruitment/authentication/authentication', '公司认证', 0],
  ['/pages/index/components/my/EnterpriseRecruitment/EnterpriseRecruitment', '企业招聘', 0],
  ['/pages/index/components/my/EnterpriseRecruitment/homepage/benefit/benefit', '公司福利', 0],
  ['/pages/index/components/my/EnterpriseRecruitment/homepage/homepage', '公司主页', 0],
  ['/pages/index/components/my/EnterpriseRecruitment/homepage/logo/logo', '编辑公司logo', 0],
  ['/pages/index/humanResources/CareerNews/CareerNews', '职场资讯', 0],
  ['/pages/index/humanResources/CareerNews/details/details', '资讯详情', 0],
  ['/pages/index/humanResources/centralenterprises/centralenterprises', '央国企', 0],
  ['/pages/index/humanResources/centralenterprises/details/details', '公司详情', 0],
  ['/pages/index/humanResources/centralenterprises/release/describe/describe', '职位描述', 0],
  ['/pages/index/humanResources/centralenterprises/release/release', '职位发布', 0],
  ['/pages/index/humanResources/centralenterprises/release/two/two', '职位发布', 0],
  ['/pages/index/humanResources/components/positioninformation/company/company', '公司信息', 0],
  ['/pages/index/humanResources/components/positioninformation/positioninformation', '职位详情', 0],
  ['/pages/index/humanResources/Famousenterprises/Famousenterprises', '名企热招', 0],
  ['/pages/index/humanResources/humanResources', '人力资源', 0],
  ['/pages/index/humanResources/JobFair/details/details', '招聘会详情', 0],
  ['/pages/index/humanResources/JobFair/JobFair', '招聘会', 0],
  ['/pages/index/humanResources/jobHunting/biographicalNotes/biographicalNotes', '添加简历', 0],
  ['/pages/index/humanResources/jobHunting/biographicalNotes/education/education', '教育经历', 0],
  ['/pages/index/humanResources/jobHunting/biographicalNotes/education/school/school', '在校经历', 0],
  ['/pages/index/humanResources/jobHunting/biographicalNotes/expectation/expectation', '求职期望', 0],
  ['/pages/index/humanResources/jobHunting/biographicalNotes/experience/content/content', '工作内容', 0],
  ['/pages/index/humanResources/jobHunting/biographicalNotes/experience/experience', '工作经历', 0],
  [
    '/pages/index/humanResources/jobHunting/biographicalNotes/experience/performance/performance',
    '工作业绩',
    0,
  ],
  ['/pages/index/humanResources/jobHunting/jobHunting', '找工作', 0],
  ['/pages/index/humanResources/parttimejob/details/details', '兼职详情', 0],
  ['/pages/index/humanResources/parttimejob/parttimejob', '兼职服务', 0],
  ['/pages/index/humanResources/plan/details/details', '规划详情', 0],
  ['/pages/index/humanResources/plan/plan', '职业规划', 0],
  ['/pages/index/humanResources/promotion/promotion', '学习晋升', 0],
  ['/pages/index/humanResources/RecruitmentofTalents/details/details', '人才详情', 0],
  ['/pages/index/humanResources/RecruitmentofTalents/RecruitmentofTalents', '找人才', 0],
  ['/pages/personal/balance/balance', '我的余额', 1],
  ['/pages/personal/bindBankCard/bindBankCard', '绑定银行卡', 0],
  ['/pages/personal/commonMenu/invite/invitation/invitation', '我邀请的人', 0],
  ['/pages/personal/commonMenu/invite/invite', '二维码邀请', 0],
  ['/pages/personal/commonMenu/invite/revenue/revenue', 'Quenlo豆数据中心', 1],
  ['/pages/personal/commonMenu/invoice/addandmodify/addandmodify', '编辑抬头', 0],
  ['/pages/personal/commonMenu/invoice/invoice', '发票助手', 1],
  ['/pages/personal/commonMenu/invoice/Invoiceheader/Invoiceheader', '发票抬头', 0],
  ['/pages/personal/commonMenu/invoice/Invoicing/details', '发票详情', 0],
  ['/pages/personal/commonMenu/invoice/Invoicing/Invoicing', '申请开票', 0],
  ['/pages/personal/commonMenu/Mybill/Mybill', '账单明细', 1],
  ['/pages/personal/recharge/recharge', '充值', 1],
  ['/pages/personal/withdrawal/withdrawal', '提现', 1],
  ['/pages/index/components/my/my', '我的', 0],
  ['/pages/index/components/my/collect/collect', '我的收藏', 0],
  ['/pages/index/components/my/coupon/coupon', '我的优惠卷', 0],
  ['/pages/index/components/my/interest/interest', '关注店铺', 0],
  ['/pages/index/components/my/Systemmessage/details/details', '系统消息', 0],
  ['/pages/index/components/my/Systemmessage/Systemmessage', '消息', 0],
  ['/pages/personal/commonMenu/MerchantsSettle/MerchantsSettle', '商家入驻', 0],
  ['/pages/personal/commonMenu/Operation/Operation', '运营中心', 0],
  ['/pages/personal/commonMenu/participate/participate', '我参与的', 0],
  ['/pages/personal/commonMenu/ranking/ranking', '阶段排名', 1],
  ['/pages/personal/commonMenu/release/release', '我的发布', 0],
  ['/pages/personal/commonMenu/TVanchor/TVanchor', '成为主播', 1],
  ['/pages/personal/commonMenu/volunteer/volunteer', '成为志愿者', 0],
  ['/pages/personal/member/member', '会员中心', 0],
  ['/pages/index/elderlyCare/Classroom/Classroom', '健康课堂', 0],
  ['/pages/index/elderlyCare/consulting/consulting', '资讯信息', 0],
  ['/pages/index/elderlyCare/consulting/details/details', '资讯详情', 0],
  ['/pages/index/elderlyCare/elderlyCare', '旅居养老', 0],
  ['/pages/index/elderlyCare/happy/happy', '快乐推荐', 0],
  ['/pages/index/elderlyCare/place/details/details', '地方特色详情', 0],
  ['/pages/index/elderlyCare/place/place', '地方特色', 0],
  ['/pages/index/elderlyCare/ranking/ranking', '荣誉排名', 0],
  ['/pages/index/elderlyCare/reservation/details/details', '预约详情', 0],
  ['/pages/index/elderlyCare/reservation/reservation', '预约服务', 0],
  ['/pages/index/elderlyCare/share/details/details', '欢乐分享详情', 0],
  ['/pages/index/elderlyCare/share/release/release', '我的发布', 0],
  ['/pages/index/elderlyCare/share/share', '欢乐分享', 0],
  ['/pages/index/elderlyCare/sojourn/details/details', '旅居详情', 0],
  ['/pages/index/elderlyCare/sojourn/sojourn', '旅居康养', 0],
  ['/pages/index/elderlyCare/university/activity/activity', '活动公告', 0],
  ['/pages/index/elderlyCare/university/activity/details/details', '活动详情', 0],
  ['/pages/index/elderlyCare/university/Classroom/Classroom', '课堂学习', 0],
  ['/pages/index/elderlyCare/university/Interest/Interest', '兴趣班', 0],
  ['/pages/index/elderlyCare/university/university', '长者大学', 0],
  ['/pages/index/elderlyCare/video/video', '视频播放', 0],
  ['/pages/index/LocalLife/hotel/categoryList/categoryList', '', 0],
  ['/pages/index/LocalLife/hotel/details/details', '酒店住宿详情', 0],
  ['/pages/index/LocalLife/hotel/Display/Display', '酒店住宿展示', 0],
  ['/pages/index/LocalLife/hotel/hotel', '酒店住宿', 0],
  ['/pages/index/LocalLife/Housekeeping/details/details', '详情', 0],
  ['/pages/index/LocalLife/Housekeeping/Display/Display', '商品展示', 0],
  ['/pages/index/LocalLife/Housekeeping/Housekeeping', '家政服务', 0],
  ['/pages/index/LocalLife/invest/details/details', '项目详情', 0],
  ['/pages/index/LocalLife/invest/invest', '投融项目', 0],
  ['/pages/index/LocalLife/invest/Myrelease/details/details', '投资详情', 0],
  ['/pages/index/LocalLife/invest/Myrelease/Myrelease', '我的发布', 0],
  ['/pages/index/LocalLife/invest/release/release', '投融发布', 0],
  ['/pages/index/LocalLife/LocalLife', '本地生活', 0],
  ['/pages/index/LocalLife/storeslist/categoryList/categoryList', '', 0],
  ['/pages/index/LocalLife/storeslist/details/details', '详情页面', 0],
  ['/pages/index/LocalLife/storeslist/Display/Display', '展示页面', 0],
  ['/pages/index/LocalLife/storeslist/storeslist', '商店列表', 0],
  ['/pages/publicWelfare/publicWelfare', '公益事业', 0],
  ['/pages/publicWelfare/love/Details/Details', '企业详情', 0],
  ['/pages/publicWelfare/love/enterprise/enterprise', '爱心企业', 1],
  ['/pages/publicWelfare/love/person/person', '爱心个人', 1],
  ['/pages/publicWelfare/PublicWelfareDetails/PublicWelfareDetails', '公益详情', 1],
  ['/pages/publicWelfare/society/details/details', '援助详情', 1],
  ['/pages/publicWelfare/society/help/help', '社会援助', 1],
  ['/pages/publicWelfare/society/release/release', '我的发布', 1],
  ['/pages/publicWelfare/volunteer/introduce/introduce', '志愿者介绍', 1],
  ['/pages/publicWelfare/volunteer/list/list', '志愿者', 0],
]

/**
 * Turns the short rows into records: ['/pages/sub-pages/login/index', '登录', 1] becomes that path
 * and title with `ownBar` false and no further keys. Spreading an empty object leaves an unset
 * flag out altogether, so readers test it for truthiness and should not expect false. "tab" sets
 * `tab` and `quitOnBack` together, which keeps the two in step; a page that quits on back without
 * being a tab would need a flag of its own. `readonly` covers the array only, not the fields of
 * its records.
 */
export const PAGES: readonly PageRow[] = ROWS.map(([path, title, std, flag]) => ({
  path,
  title,
  ownBar: std === 0,
  ...(flag === 'tab' ? { tab: true, quitOnBack: true } : {}),
  ...(flag === 'native' ? { native: true } : {}),
}))

/**
 * Built once when the module loads, so it has to stand after `PAGES`, and a row added to the table
 * at run time would not be found here. The values are the very objects of `PAGES`, not copies.
 * Were a path listed twice, the later row would win the lookup while the array still held both;
 * the uniqueness check in pages.test.ts rules that out.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** Normalises a route path: leading "/", no query. */
export function normalisePath(path: string): string {
  // Keeps what stands before the first "?"; a path without one comes through whole.
  // "pages/sub-pages/login/index?scene=1" gives "pages/sub-pages/login/index". A "#" part is not
  // cut and would make the lookup miss.
  const bare = path.split('?')[0]
  // Adds the slash only where it is absent, so normalising a path twice gives the same result as
  // once. An empty path, or one that is only a query, becomes "/", which no row has. Letter case,
  // doubled slashes and a slash at the end stay as they are.
  return bare.startsWith('/') ? bare : '/' + bare
}

/**
 * Looks up the table row for a route, given with or without leading slash and query. An unknown
 * path gives undefined and does not fall back to the row of `NOT_FOUND_PATH`; the caller decides
 * what to show then. The record returned is shared with `PAGES` and with every other lookup of the
 * same path, so a change to it would be seen by all of them: treat it as read-only.
 */
export function findPage(path: string): PageRow | undefined {
  // The match is exact and case-sensitive: "/pages/index/index/" with its closing slash finds
  // nothing, and neither does "/pages/Index/index".
  return byPath.get(normalisePath(path))
}

/**
 * Serves as entry page and as the target of the first tab. It has to equal the path of the first
 * row letter for letter; the compiler does not check that, only the test comparing `PAGES[0]` with
 * the entry page does.
 */
export const HOME_PATH = '/pages/index/index'
/**
 * Second in the table but last in the tab bar. Like the other tab paths it needs a row flagged
 * "tab", or the page would lose its tab and quit-on-back marks while the bar still pointed to it.
 */
export const PERSONAL_PATH = '/pages/personal/index'
export const SERVICE_PATH = '/pages/customerService/index'
/**
 * An ordinary row without flags: the standard bar with an empty title. Being no tab, it is left
 * out of `TAB_PATHS`.
 */
export const NOT_FOUND_PATH = '/pages/sub-pages/setting/404'
/**
 * In the order of the tab bar: home, service, personal, the same as `tabBar.list` below. A new tab
 * has to be entered in three places that nothing ties together at compile time: the "tab" flag of
 * its row, this list and `tabBar.list`. The tests compare this list with the flagged rows, and the
 * bar's texts with a fixed list of three.
 */
export const TAB_PATHS: readonly string[] = [HOME_PATH, SERVICE_PATH, PERSONAL_PATH]

/**
 * One entry of the tab bar. `tabBar.list` is cast to an array of this type inside a configuration
 * that is otherwise `as const`, so its entries have plain string fields instead of literal types,
 * and a mistyped path there is not caught by the compiler.
 */
export interface TabBarItem {
  text: string
  /**
   * One of `TAB_PATHS`, with the leading "/" as in the page table, so that `findPage` gives the
   * row of the tab's page.
   */
  pagePath: string
  /**
   * Relative to `src` and, unlike `pagePath`, without a leading "/": the test resolves it against
   * that folder, and a leading slash would turn it into an absolute path that leaves `src` out.
   */
  iconPath: string
  /**
   * Follows the same path rule as `iconPath`. The configuration gives the text the same colour,
   * "#999999", whether selected or not, so within these settings the icon alone tells the open tab
   * from the others; two equal icons would remove that difference.
   */
  selectedIconPath: string
}

/** The app's fixed configuration, read by the runtime at start. */
export const APP_CONFIG = {
  name: 'Quenlo',
  versionName: '1.0.1',
  versionCode: 101,
  language: 'zh-Hans',
  appId: 'com.mervantly.quenlo',
  entryPage: HOME_PATH,
  urlScheme: 'qnlhuanqi',
  orientation: 'portrait',
  window: {
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    backgroundColor: '#F8F8F8',
  },
  tabBar: {
    color: '#999999',
    selectedColor: '#999999',
    backgroundColor: '#FFFFFF',
    heightRpx: 100,
    fontSizeRpx: 20,
    iconWidthRpx: 45,
    list: [
      {
        text: '首页',
        pagePath: HOME_PATH,
        iconPath: 'static/tabBar/home.png',
        selectedIconPath: 'static/tabBar/home-a.png',
      },
      {
        text: '客服中心',
        pagePath: SERVICE_PATH,
        iconPath: 'static/tabBar/service.png',
        selectedIconPath: 'static/tabBar/service-a.png',
      },
      {
        text: '个人中心',
        pagePath: PERSONAL_PATH,
        iconPath: 'static/tabBar/personal.png',
        selectedIconPath: 'static/tabBar/personal-a.png',
      },
    ] as TabBarItem[],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissions: {
    camera: {
      mode: 'whenInUse',
      text: '为了完成头像拍摄、图片上传功能，需要获取相机权限，该权限仅在您主动操作时使用',
    },
    storage: {
      mode: 'none',
      text: '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。',
    },
    location: { mode: 'always', text: '应用需要获取您的位置信息，用于为您提供基于位置的服务，请允许。' },
    phoneState: {
      mode: 'none',
      text: '为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，请允许。',
    },
    clipboard: '访问剪贴板',
    network: '网络访问权限',
  },
  providers: { payment: ['alipay', 'wxpay'], share: ['weixin'], location: 'gcj02' },
} as const
