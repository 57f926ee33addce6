// Demo content of sharing and support: the guide and agency-rights records, the invitation
// posters' backgrounds, the promotional entries, customer service per user, and the problem
// reports that arrive. Picture paths are drawn on demand by posterPictures.ts.
import type { CustomerService, FeedbackType, GuideRecord, NamedRecord, PosterBackground, PromoEntry } from '../src/common/types'

/** A problem report as received. */
export interface StoredFeedback {
  uid: number
  type: FeedbackType
  content: string
  /** stored paths of the user's uploaded pictures */
  images: string[]
  contact: string
  at: number
}

export interface ShareStore {
  /** the invitation posters' backgrounds, in display order */
  backgrounds: PosterBackground[]
  /** promotional entries (news type 3), newest first */
  promos: PromoEntry[]
  /** customer service as each user sees it */
  customers: { uid: number; record: CustomerService }[]
  /** problem reports received, oldest first */
  feedbacks: StoredFeedback[]
  /** pictures sent to the feedback upload: the token's user, the `mid` header, the stored path */
  imageUploads: { uid: number; mid: string; path: string }[]
}

/** The guide (its content holds characters a query reserves) and the agency rights. */
export const shareRecords: Record<string, GuideRecord | NamedRecord> = {
  new_hand_read: {
    name: '新手指南',
    cover: 'static/sandbox/banner/guide.png',
    content:
      '<h3>三步开始推广</h3>' +
      '<p>1. 完成实名认证 &amp; 绑定一张信用卡；</p>' +
      '<p>2. 在“推广海报”中保存带有专属二维码的海报，分享给好友；</p>' +
      '<p>3. 好友注册并激活后，您可在“收益中心”查看分润。</p>' +
      '<p>分润比例 = 交易金额 × 0.05%，每周结算 #1 次；好友越多，收益越高（最高 100%）。</p>' +
      '<p><a href="https://example.com/guide?step=1&amp;from=app#top">查看完整推广攻略</a></p>',
  },
  agent_agreement: {
    name: '代理权益',
    content:
      '<h3>代理权益说明</h3>' +
      '<p><strong>一、推广分润</strong>：直推用户每笔还款与收款交易，您可获得相应比例的分润。</p>' +
      '<p><strong>二、团队奖励</strong>：团队月交易量达到考核标准后，按级别发放团队奖励。</p>' +
      '<p><strong>三、等级晋升</strong>：</p>' +
      '<ul><li>普通会员：注册即享</li><li>银牌代理：直推激活满 10 人</li><li>金牌代理：直推激活满 30 人且团队满 100 人</li></ul>' +
      '<p><strong>四、结算方式</strong>：收益每日计入钱包，可随时申请提现。</p>',
  },
}

/** Where a user's code image lives. */
export const codePath = (invitation: string) => `invitation/code/${invitation}.png`

/** Nine backgrounds; the fifth is drawn in another aspect ratio (it is stretched like the others). */
const backgrounds: PosterBackground[] = Array.from({ length: 9 }, (_, i) => ({
  img: i === 4 ? `static/poster/invite-${i + 1}-wide.png` : `static/poster/invite-${i + 1}.png`,
}))

const COPIES = [
  '还在为信用卡账单发愁？\n智能还款，自动规划，轻松管理每一张卡。\n扫码注册，立享新人权益！',
  '一张卡也能玩转资金周转。\n快捷收款，秒级到账，费率透明。',
  '每天分享一点点，收益增加一大截。\n邀请好友加入，分润实时到账。',
  '账单日、还款日，再也不会忘。\n智能提醒，安心用卡。',
  '告别逾期焦虑。\n专属还款计划，按天自动执行，余额占用更少。',
  '想要副业收入？\n推广就能赚，零门槛、零投入。\n扫码了解详情。',
  '信用卡管家，懂你的每一笔消费。\n多卡统一管理，一目了然。',
  '好友注册你得奖励，好友交易你得分润。\n长期收益，持续到账。',
  '节假日也能安心还款。\n计划自动执行，全年无休。',
  '新版本上线：更快、更稳、更省心。\n立即体验智能还款新功能。',
  '安全是底线：资金由持牌机构清算，\n信息全程加密保护。',
  '一个人推广，不如一个团队推广。\n组建你的团队，共享团队奖励。',
  '今天的分享，是明天的收益。\n坚持每天发圈，好友自然来。',
]

const promos: PromoEntry[] = COPIES.map((content_copy, i) => ({
  id: 301 + i,
  content_copy,
  cover: `static/poster/article-${i + 1}.png`,
  create_at: `2024-05-${String(28 - i).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}`,
}))

/** The online service's link: a small page of the sandbox itself (made absolute when it is sent). */
export const ONLINE_SERVICE_PAGE = 'service/online.html'

const service = (online_customer_url: string): CustomerService => ({
  online_customer_name: '在线客服',
  online_customer_headimg: 'static/sandbox/head/kefu-online.png',
  online_customer_info: '7×24小时在线为您解答',
  online_customer_url,
  other_customer_name: '微信客服',
  other_customer_headimg: 'static/sandbox/head/kefu-wechat.png',
  other_customer_date: '服务时间：9:00-21:00',
  other_customer_phone: '微信号：velqora_kf01',
  tips:
    '<p><strong>温馨提示</strong></p>' +
    '<p>1. 在线客服可咨询账单、还款计划及收益相关问题；</p>' +
    '<p>2. 添加微信客服时请备注您的注册手机号；</p>' +
    '<p>3. 客服不会索要您的密码和验证码，谨防诈骗。</p>',
})

export function shareSeed(): ShareStore {
  return {
    backgrounds: structuredClone(backgrounds),
    promos: structuredClone(promos),
    customers: [
      { uid: 10001, record: service(ONLINE_SERVICE_PAGE) },
      { uid: 10002, record: service(ONLINE_SERVICE_PAGE) },
      // no online service connected for this user: the link is no web address
      { uid: 10003, record: service('kefu_pending') },
    ],
    feedbacks: [],
    imageUploads: [],
  }
}
