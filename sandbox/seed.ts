// Demo content of the sandbox. Everything the sandbox serves starts here; `reset()`
// brings the store back to exactly this. Picture paths are relative (no leading "/")
// and are drawn on demand by pictures.ts.
import type { Category, Mark, NamedRecord, RegionProvince, SliderRecord } from '../src/common/types'
import type { DemoUser, ShopGoods } from './db'

/** The SMS code the sandbox "sends" for every template. */
export const SMS_CODE = '123456'

/** Templates getSecure knows: login, registration, password reset. */
export const smsTemplates = ['sms_in', 'sms_reg', 'sms_pwd']

// ---------------------------------------------------------------- users

export const users: DemoUser[] = [
  {
    uid: 10001,
    uuid: 1,
    phone: '13800000001',
    password: '123456',
    token: 'demo-token-shop',
    username: '张晓明',
    nickname: '晓明',
    headimg: 'static/sandbox/head/10001.png',
    invitation: 'VQ10001',
    agent: '普通会员',
    renzhengstatus: 1,
  },
  {
    uid: 10002,
    uuid: 2,
    phone: '13800000002',
    password: '123456',
    token: 'demo-token-card',
    username: '李秀英',
    nickname: '秀英',
    headimg: 'static/sandbox/head/10002.png',
    invitation: 'VQ10002',
    agent: '银牌代理',
    renzhengstatus: 1,
  },
  {
    uid: 10003,
    uuid: 2,
    phone: '13800000003',
    password: '123456',
    token: 'demo-token-unverified',
    username: '王磊',
    nickname: '磊磊',
    headimg: 'static/sandbox/head/10003.png',
    invitation: 'VQ10003',
    agent: '普通会员',
    renzhengstatus: 0,
  },
]

/** What the README and the server log show about each demo account. */
export const demoAccounts = users.map((u) => ({
  label: u.uuid === 1 ? '商城用户（已实名）' : u.renzhengstatus === 1 ? '卡管用户（已实名）' : '卡管用户（未实名）',
  phone: u.phone,
  password: u.password,
  token: u.token,
  uuid: u.uuid,
  uid: u.uid,
  renzhengstatus: u.renzhengstatus,
}))

// ---------------------------------------------------------------- content lists

const pic = (dir: string, name: string | number) => `static/sandbox/${dir}/${name}.png`

export const sliders: Record<string, SliderRecord[]> = {
  // shop home
  slider: [
    { id: 1, img: pic('slider', 'shop-1'), url: '/pages/index/goods/goodsDetail?order_no=G1002', title: '降噪耳机限时特惠' },
    { id: 2, img: pic('slider', 'shop-2'), url: '/pages/ShoppingCart/goodsList?marks=新品首发', title: '每周上新' },
    { id: 3, img: pic('slider', 'shop-3'), url: '/pages/ShoppingCart/goodsList?marks=4', title: '食品生鲜节' },
    { id: 4, img: pic('slider', 'shop-4'), url: '/pages/ShoppingCart/goodsList?marks=爆款推荐', title: '人气爆款' },
  ],
  notice: [
    { id: 1, img: '', url: '', title: 'Velqora 1.0.7 版本上线，新增商城优惠专区' },
    { id: 2, img: '', url: '', title: '关于春节期间提现到账时间的通知' },
    { id: 3, img: '', url: '', title: '部分银行还款通道夜间维护公告' },
    { id: 4, img: '', url: '', title: '新用户完成实名认证即可领取专属权益' },
  ],
  // card home
  smart_top_slider: [
    { id: 11, img: pic('slider', 'card-1'), url: '', title: '智能还款 轻松管理账单' },
    { id: 12, img: pic('slider', 'card-2'), url: '', title: '快捷收款 秒级到账' },
    { id: 13, img: pic('slider', 'card-3'), url: '', title: '邀请好友 共享收益' },
  ],
  smart_top_icon: [
    { id: 21, img: pic('icon', 'repay'), url: '/pages/yuerepayment/formulate', title: '信用卡还款' },
    { id: 22, img: pic('icon', 'collect'), url: '/pages/bill/collection', title: '快捷收款' },
    { id: 23, img: pic('icon', 'cards'), url: '/pages/bankcard/bankcard', title: '我的卡片' },
    { id: 24, img: pic('icon', 'realname'), url: '/pages/my/realName/realName', title: '实名认证' },
    { id: 25, img: pic('icon', 'income'), url: '/pages/profit/totalIncome', title: '我的收益' },
    { id: 26, img: pic('icon', 'team'), url: '/pages/teamInfo/teamItem', title: '我的团队' },
    { id: 27, img: pic('icon', 'withdraw'), url: '/pages/Withdrawal/Withdrawal', title: '余额提现' },
    { id: 28, img: pic('icon', 'college'), url: '/pages/college/list', title: '商学院' },
    { id: 29, img: pic('icon', 'points'), url: '#', title: '积分商城' },
  ],
  smart_middle_slider: [
    { id: 31, img: pic('banner', 'middle-1'), url: '/pages/index/Notice/Notice', title: '平台公告' },
    { id: 32, img: pic('banner', 'middle-2'), url: '/pages/college/list', title: '新手学堂' },
  ],
  smart_bottom_icon: [
    { id: 41, img: pic('promo', 'invite'), url: '/pages/invitation/invitation', title: '邀请好友' },
    { id: 42, img: pic('promo', 'agency'), url: '/pages/share/Agencyinterest/Agencyinterest', title: '代理权益' },
    { id: 43, img: pic('promo', 'college'), url: '/pages/college/list', title: '商学院' },
    { id: 44, img: pic('promo', 'service'), url: '/pages/share/kefu', title: '在线客服' },
  ],
  // user centre
  order: [
    { id: 51, img: pic('icon', 'order-pay'), url: '/pages/ShoppingCart/ShoppingCart?type=1', title: '待付款' },
    { id: 52, img: pic('icon', 'order-ship'), url: '/pages/ShoppingCart/ShoppingCart?type=2', title: '待发货' },
    { id: 53, img: pic('icon', 'order-receive'), url: '/pages/ShoppingCart/ShoppingCart?type=3', title: '待收货' },
    { id: 54, img: pic('icon', 'order-done'), url: '/pages/ShoppingCart/ShoppingCart?type=4', title: '已完成' },
    { id: 55, img: pic('icon', 'order-cancel'), url: '/pages/ShoppingCart/ShoppingCart?type=0', title: '已取消' },
  ],
  other: [
    { id: 61, img: pic('icon', 'tool-realname'), url: '/pages/my/realName/realName', title: '实名认证' },
    { id: 62, img: pic('icon', 'tool-cards'), url: '/pages/bankcard/bankcard', title: '我的卡片' },
    { id: 63, img: pic('icon', 'tool-address'), url: '/pages/my/address/addressList', title: '收货地址' },
    { id: 64, img: pic('icon', 'tool-service'), url: '/pages/share/kefu', title: '联系客服' },
    { id: 65, img: pic('icon', 'tool-feedback'), url: '/pages/my/feedback', title: '意见反馈' },
    { id: 66, img: pic('icon', 'tool-switch'), url: '/pages/login/switchLogin', title: '切换账号' },
  ],
}

export const records: Record<string, NamedRecord> = {
  about: {
    name: 'about',
    content:
      '<h3>关于 Velqora</h3>' +
      '<p>Velqora 是一款面向信用卡用户的账单管理与支付服务应用，提供智能还款计划、快捷收款、收益管理和精选商城等服务。</p>' +
      '<p>我们坚持安全、透明、便捷的原则，所有资金往来均由持牌支付机构清算。</p>' +
      '<p>客服热线：400-000-0000（每日 9:00-21:00）</p>',
  },
  agreement: {
    name: 'agreement',
    content:
      '<h3>用户服务协议</h3>' +
      '<p>欢迎使用 Velqora。在注册和使用本应用前，请您仔细阅读本协议的全部内容。</p>' +
      '<p><strong>一、账户注册</strong>：您应使用本人手机号注册，并对账户下的一切行为负责。</p>' +
      '<p><strong>二、实名认证</strong>：根据相关法规，使用支付类功能前须完成实名认证。</p>' +
      '<p><strong>三、隐私保护</strong>：我们仅在提供服务所必需的范围内收集和使用您的信息。</p>',
  },
}

// ---------------------------------------------------------------- shop

const categoryTable: [cat: number, name: string, entries: string[]][] = [
  [1, '数码家电', ['手机', '耳机音箱', '智能手表', '厨房电器', '生活电器']],
  [2, '服饰鞋包', ['男装', '女装', '运动鞋', '箱包']],
  [3, '美妆个护', ['护肤', '彩妆', '洗护', '香水']],
  [4, '食品生鲜', ['休闲零食', '茶叶冲饮', '新鲜水果', '粮油调味', '牛奶乳品', '坚果炒货']],
  [5, '家居日用', ['床上用品', '收纳整理', '清洁用品', '锅具厨具']],
  [6, '母婴玩具', ['奶粉辅食', '纸尿裤', '益智玩具']],
  [7, '运动户外', ['健身器材', '户外装备', '骑行装备']],
  [8, '图书文具', ['文学小说', '少儿读物', '办公文具']],
  [9, '汽车用品', ['车载电器', '清洗养护', '座垫脚垫']],
]

/** Entry cats are the category's cat times 100 plus the entry's position (101, 102, …). */
export const categories: Category[] = categoryTable.map(([cat, name, entries]) => ({
  cat,
  name,
  icon: pic('cate', cat),
  foods: entries.map((entry, i) => ({ cat: cat * 100 + i + 1, name: entry, icon: pic('cate', cat * 100 + i + 1) })),
}))

export const marks: Mark[] = [
  { name: '限时特惠', cover: pic('mark', 1), remark: '低至5折' },
  { name: '新品首发', cover: pic('mark', 2), remark: '每周上新' },
  { name: '爆款推荐', cover: pic('mark', 3), remark: '人气热销' },
]

const goodsTable: [name: string, cateid: number, selling: string, market: string, marks: string[], desc: string][] = [
  ['轻薄全面屏智能手机 8GB+256GB', 101, '1999.00', '2599.00', ['新品首发'], '6.7 英寸高刷屏，5000mAh 大电池，支持 67W 快充。'],
  ['主动降噪无线蓝牙耳机', 102, '299.00', '499.00', ['限时特惠', '爆款推荐'], '深度降噪，通透模式一键切换，单次续航 8 小时。'],
  ['便携式蓝牙音箱 防水款', 102, '159.00', '229.00', [], 'IPX7 防水，户外露营随身带，低音浑厚。'],
  ['智能运动手表 心率血氧监测', 103, '399.00', '599.00', ['新品首发'], '百余种运动模式，全天候心率与血氧监测，续航 14 天。'],
  ['多功能电饭煲 4L', 104, '269.00', '399.00', ['限时特惠'], '智能预约，12 种烹饪模式，不粘内胆易清洗。'],
  ['家用空气炸锅 5.5L 大容量', 104, '219.00', '329.00', ['爆款推荐'], '少油健康，可视窗口，一锅多用。'],
  ['负离子速干电吹风', 105, '129.00', '199.00', [], '千万级负离子，三档温控，快速干发不伤发。'],
  ['男士纯棉休闲衬衫', 201, '139.00', '239.00', [], '精梳长绒棉，透气亲肤，商务休闲两相宜。'],
  ['女士羊毛混纺针织开衫', 202, '259.00', '459.00', ['新品首发'], '柔软保暖，经典百搭版型。'],
  ['轻量缓震跑步鞋', 203, '349.00', '529.00', ['爆款推荐'], '轻量鞋面，回弹中底，适合日常慢跑。'],
  ['大容量通勤双肩包', 204, '169.00', '269.00', ['限时特惠'], '可放 15.6 英寸电脑，防泼水面料，多隔层收纳。'],
  ['玻尿酸保湿补水面霜 50g', 301, '168.00', '268.00', ['爆款推荐'], '深层补水，清爽不油腻，四季适用。'],
  ['丝绒哑光口红 三支装', 302, '119.00', '199.00', ['限时特惠'], '丝绒质地，显色持久，三款日常色号。'],
  ['氨基酸温和洗发水 500ml', 303, '59.90', '89.00', [], '温和洁净，无硅油配方，蓬松柔顺。'],
  ['每日坚果混合装 30袋', 406, '89.00', '139.00', ['限时特惠', '爆款推荐'], '六种坚果果干科学配比，独立小包装。'],
  ['高山云雾绿茶 250g', 402, '128.00', '188.00', [], '明前采摘，香气清高，回味甘甜。'],
  ['赣南脐橙 5kg 礼盒装', 403, '59.80', '79.80', ['限时特惠'], '产地直发，果肉饱满多汁。'],
  ['全脂纯牛奶 250ml×24盒', 405, '69.90', '89.90', [], '优质奶源，每 100ml 含 3.6g 蛋白质。'],
  ['亲肤水洗棉四件套 1.8m', 501, '299.00', '499.00', ['新品首发'], '水洗工艺，柔软亲肤，越洗越舒服。'],
  ['可折叠收纳箱 三件套', 502, '79.00', '119.00', [], '可折叠设计，不用时轻松收起。'],
  ['麦饭石不粘炒锅 32cm', 504, '189.00', '299.00', ['爆款推荐'], '少油烟不粘锅，燃气电磁炉通用。'],
  ['儿童磁力积木 120件', 603, '149.00', '239.00', ['新品首发'], '强磁拼搭，启发空间想象力，圆角安全设计。'],
  ['家用静音折叠跑步机', 701, '1599.00', '2299.00', ['限时特惠'], '静音电机，折叠收纳，多档坡度调节。'],
  ['车载无线充电手机支架', 901, '99.00', '159.00', [], '自动夹紧，15W 无线快充，出风口安装。'],
]

export const goods: ShopGoods[] = goodsTable.map(([name, cateid, selling, market, goodsMarks, desc], i) => {
  const n = i + 1
  return {
    code: `G${1000 + n}`,
    name,
    cover: pic('goods', n),
    price_selling: selling,
    price_market: market,
    cateid,
    marks: goodsMarks,
    desc: `<p>${desc}</p><p>正品保障，七天无理由退换，全国包邮（偏远地区除外）。</p>`,
    stock: 20 + ((n * 37) % 180),
    sales: (n * 53) % 900,
    images: [pic('goods', n), pic('goods', `${n}-b`)],
  }
})

// ---------------------------------------------------------------- regions

const areas = (...names: string[]) => names.map((name) => ({ name }))

// City ids are the regions' administrative codes. The municipalities each have a city
// named "市辖区", and Dongguan and Zhongshan have no areas below them.
export const regions: RegionProvince[] = [
  {
    name: '北京市',
    subs: [{ name: '市辖区', id: 110100, subs: areas('东城区', '西城区', '朝阳区', '海淀区', '丰台区') }],
  },
  {
    name: '上海市',
    subs: [{ name: '市辖区', id: 310100, subs: areas('黄浦区', '徐汇区', '静安区', '浦东新区') }],
  },
  {
    name: '广东省',
    subs: [
      { name: '广州市', id: 440100, subs: areas('天河区', '越秀区', '海珠区', '番禺区') },
      { name: '深圳市', id: 440300, subs: areas('福田区', '南山区', '宝安区', '龙岗区') },
      { name: '东莞市', id: 441900, subs: [] },
      { name: '中山市', id: 442000, subs: [] },
    ],
  },
  {
    name: '浙江省',
    subs: [
      { name: '杭州市', id: 330100, subs: areas('上城区', '西湖区', '滨江区', '余杭区') },
      { name: '宁波市', id: 330200, subs: areas('海曙区', '江北区', '鄞州区') },
      { name: '温州市', id: 330300, subs: areas('鹿城区', '龙湾区', '瓯海区') },
    ],
  },
  {
    name: '四川省',
    subs: [
      { name: '成都市', id: 510100, subs: areas('锦江区', '青羊区', '武侯区', '成华区') },
      { name: '绵阳市', id: 510700, subs: areas('涪城区', '游仙区') },
    ],
  },
]
