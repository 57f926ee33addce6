// The backend's records, typed once and shared by the pages and the sandbox.

/** Every backend reply. `code` is a number, though some backends send it as text ("1"). */
export interface Envelope<T = unknown> {
  code: number | string
  info: string
  data: T
}

/** A paged list reply: `data.list` and `data.page.limit`. */
export interface Paged<T> {
  list: T[]
  page: { limit: number; page?: number; total?: number }
}

/** The stored login result (`userInfo`), the `data` of a successful login. */
export interface UserInfo {
  key_token?: string
  uuid?: number | string
  uid?: number | string
  [field: string]: unknown
}

/** The stored profile (`info`), the `data` of `api/v1.user.User/get`. */
export interface Profile {
  id?: number | string
  phone?: string
  username?: string
  nickname?: string
  headimg?: string
  renzhengstatus?: number | string
  [field: string]: unknown
}

/** One entry of a named content list (`api/v1.Data/getSlider`). */
export interface SliderRecord {
  id?: number | string
  img: string
  url?: string
  title?: string
}

/** A named rich text (`api/v1.Data/getData`). */
export interface NamedRecord {
  name: string
  content: string
}

/** An entry of a goods category, as the category call returns it. */
export interface CategoryEntry {
  cat: number | string
  icon: string
  name: string
}

/** A goods category (`api/v1.good.Cate/get`). The shop home reads `icon`, `name`, `cat`; the catalogue reads `name`, `foods`. */
export interface Category {
  cat: number | string
  icon: string
  name: string
  foods: CategoryEntry[]
}

/** A discount-zone entry (`api/v1.good.Good/getMark`). */
export interface Mark {
  name: string
  cover: string
  remark: string
}

/** A goods record (`api/v1.good.Good/getGoods`). */
export interface Goods {
  code: string
  name: string
  cover: string
  price_selling: string | number
  price_market: string | number
  [field: string]: unknown
}

/** Region tree (`api/v1.good.Good/getRegion`): provinces, their cities (with `id`), their areas. */
export interface RegionArea {
  name: string
  value?: string
}
export interface RegionCity {
  name: string
  id: number | string
  subs: RegionArea[]
  value?: string
}
export interface RegionProvince {
  name: string
  subs: RegionCity[]
  value?: string
}

/** What the region picker reports. */
export interface RegionResult {
  province: string
  city: string
  area?: string
  id: number | string | undefined
}

/** The upload reply (`api/v1.Upload/upload`). */
export interface UploadReply {
  code: number | string
  info: string
  data: { url: string; key: string }
}

/** The profile fields the user centre shows besides those of `Profile`. */
export interface MemberProfile extends Profile {
  /** the user's own referral code */
  invitation?: string
  /** agent level, as text */
  agent?: string
}

/** The user's real-name record (`api/v1.user.Realname/info`); the form fields in the order they are sent. */
export interface RealnameRecord {
  /** relative path of the photo of the card's front (name and number) */
  card_positive: string
  /** relative path of the photo of the card's back (authority and dates) */
  card_reverse: string
  card_begin_date: string
  card_end_date: string
  real_name: string
  card_num: string
  /** issuing authority, filled only by reading the back */
  card_city: string
  /** 0 awaiting review, 1 passed, 2 refused */
  status?: number | string
  /** why the record was refused */
  reason?: string
  /** 0 or empty while the face check is still to be done, 1 once done */
  face_img_auth?: number | string
}

/** What reading an identity-card photo gives (`api/v1.ocr.Ocr/ocrInfo`, type 1): one entry per printed label. */
export type IdCardWords = Record<string, { words: string }>

/** The logged-in account on the account-switching list (`data.member` of `api/v1.user.Switching/get`). */
export interface SwitchMember {
  /** a whole picture address, shown as it is */
  headimg: string
  username: string
  phone: string
}

/** A saved account (an item of `data.account`). `password` is only ever sent back to the login call. */
export interface SwitchAccount {
  id: number | string
  username: string
  phone: string
  password: string
}

/** The reply `data` of `api/v1.user.Switching/get`. */
export interface SwitchList {
  member: SwitchMember
  account: SwitchAccount[]
}

/** An announcement window of the card home (`api/v1.user.User/getWindows`). */
export interface AnnouncementWindow {
  id: number | string
  /** heading */
  name: string
  /** rich text (HTML) */
  content: string
  /** background picture path, relative to the backend */
  url: string
  /** 1: the window is shown */
  show: number | string
}

/** A notice, platform-wide (`api/v1.Data/getNotice`) or personal (`api/v1.user.User/getNotice`). */
export interface NoticeRecord {
  id?: number | string
  /** heading */
  name: string
  /** rich text (HTML) */
  content: string
  /** date and time, as display text */
  create_at?: string
}

/** A support-centre article (`api/v1.Data/getNews`). */
export interface Article {
  id: number | string
  /** title */
  name: string
  /** picture path, relative to the backend */
  cover: string
  /** rich text (HTML) */
  content: string
}

/** The configuration of the WeChat web interface for one page address (`wechat/api.js/sdk`). */
export interface WechatSdkConfig {
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
  url: string
  jsApiList: string[]
}

/** Card kinds: 0 debit card, 1 credit card, 2 withdrawal card. */
export type CardKind = 0 | 1 | 2

/** A bound card as `api/v1.user.Bank/get` lists it; pages hand it to each other whole. */
export interface BankCard {
  /** sent as `bank_id` by plan, channel and signing calls */
  id: number | string
  /** the key of the card-maintenance calls (remove, upDay, set when editing) */
  code: string
  /** card kind, see `CardKind` */
  type: number | string
  /** the owner's user id (the profile's `id`) */
  uuid: number | string
  bank_name: string
  bank_num: string
  bank_username: string
  bank_phone: string
  /** logo path relative to `Api_url`; may be empty */
  bank_logo: string
  /** path of the photo of the card's front; may be empty for credit cards */
  bank_positive: string
  bank_address?: string
  /** credit cards: statement day, 1 to 31 */
  bill_date?: number | string
  /** credit cards: payment due day, 1 to 31 */
  repayment_date?: number | string
  /** credit cards: the verification number */
  cvn2?: string
  /** credit cards: expiry, month then year ("0628") */
  valid_period?: string
  /** credit cards: 0 when no repayment plan runs on the card */
  is_run?: number | string
  /** reference of the bank lookup, sent back when the card is saved */
  order_no?: string
}

/** What reading a bank-card photo gives (`api/v1.ocr.Ocr/ocrInfo`, type 2). */
export interface BankCardWords {
  bank_card_number: string
  bank_name: string
}

/** The bank lookup (`api/v1.user.Bank/ocrBank`). */
export interface BankLookup {
  order_no: string
  bank: string
}

/** Limits of a card's bank on one channel. */
export interface BankNorm {
  single_transaction_norm: string
  single_day_norm: string
  single_month_norm: string
}

/** A payment channel of one card, with the card's sign state (`sign_status` 1: signed). */
export interface Channel {
  /** sent as `channel_id`, passed between pages as `Tid` */
  id: number | string
  title: string
  desc: string
  sign_status: number | string
  /** HTML help text for signing problems */
  sign_question: string
  single_pen_money: string | number
  /** in percent */
  rate: string | number
  bank_norm: BankNorm
  /** quick-pay channels: 0 when paying needs no face check */
  face_switch?: number | string
  /** quick-pay channels: the minimum amount */
  minimum_money?: string | number
}

/** The signing kind sent as `type` by the signing calls: 1 repayment-plan channel, 2 quick-pay channel. */
export type SignKind = 1 | 2

// ---------------------------------------------------------------- wallet and earnings

/** The card a withdrawal is paid to (`data.credit_card` of `api/v1.user.Withdrawal/get`); `bank_num` as the backend shows it. */
export interface WithdrawalCard {
  /** sent as `bank_id` */
  id: number | string
  bank_name: string
  bank_num: string
}

/** A wallet's withdrawal terms (`data.config`). */
export interface WithdrawalTerms {
  /** the smallest amount, yuan */
  min_money: number | string
  /** fee rate in percent */
  rate: number | string
  /** fixed fee per withdrawal, yuan */
  single_fee: number | string
}

/** The reply `data` of `api/v1.user.Withdrawal/get`: the receiving card, the terms, the balance. */
export interface WithdrawalInfo {
  credit_card: WithdrawalCard | null
  config: WithdrawalTerms
  /** the available balance, yuan */
  banner: number | string
}

/** Withdrawal states: 0 awaiting review, 1 awaiting payout, 2 paid out, 3 refused. */
export type WithdrawalStatus = 0 | 1 | 2 | 3

/** One withdrawal (`api/v1.user.Withdrawal/logs`); the records page hands it whole to the detail page. */
export interface WithdrawalRecord {
  order_no: string
  /** the withdrawal type, as text */
  title: string
  money: number | string
  /** see `WithdrawalStatus`; other values are shown without a text */
  status: number | string
  /** when it was applied for, as text */
  create_time: string
  input_money: number | string
  rate: number | string
  fee_money: number | string
  real_money: number | string
  /** when it was paid out: a time stamp (seconds or milliseconds); empty before */
  send_time: number | string
  /** why it was refused */
  reason: string
}

/** The income summary (`api/v1.user.Wallet/totalRevenue`). */
export interface IncomeSummary {
  all_banner: number | string
  today_banner: number | string
  yesterday_banner: number | string
  month_banner: number | string
  /** the profit-share wallet's balance and type */
  fenrun_banner: number | string
  fenrun_banner_type: number | string
  /** the bonus wallet's balance and type */
  promote_banner: number | string
  promote_banner_type: number | string
}

/** The income types (`data` of `api/v1.user.Wallet/bonusType`): the key to send → the name to show. */
export interface IncomeTypes {
  type: Record<string, string>
}

/** One income entry (`api/v1.user.Wallet/bonusInfo`). */
export interface IncomeEntry {
  title: string
  /** a short note */
  msg: string
  /** when it was credited, as text */
  send_time: string
  money: number | string
}

/** The user's standing in the current half-month assessment (`api/v1.user.Wallet/assessment`). */
export interface Assessment {
  assessment_money: number | string
  need_assessment_money: number | string
  assessment_dabiao_title: string
  left_days: number | string
  activation_people_num: number | string
  activation_num: number | string
  activatio_dabiao_title: string
  /** the rules, as HTML */
  generations_content: string
}

/** Team groups of `api/v1.user.User/team`: 1 direct referrals, 2 indirect referrals, 3 not yet activated; 4 asks for the upline. */
export type TeamGroup = 1 | 2 | 3

/** A member of the user's team (an item of `api/v1.user.User/team`, types 1–3). */
export interface TeamMember {
  /** avatar path relative to `Api_url`; may be empty */
  headimg: string
  username?: string
  nickname?: string
  /** the member's referral code */
  invitation?: string
  direct_push_num?: number | string
  team_num?: number | string
  direct_active_num?: number | string
  month_trade_money?: { money: number | string } | null
  /** how the member was referred, as text */
  relationship?: string
  /** registered at, as text */
  create_at?: string
  phone?: string
  /** the member's referrer */
  agent?: { username: string } | null
}

/** The user's upline (`data` of `api/v1.user.User/team` with type 4). */
export interface Upline {
  headimg: string
  username?: string
  nickname?: string
  phone?: string
  invitation?: string
  /** agent level, as text */
  agent?: string
}

/** The state of one step of a plan line: 0 waiting, 1 executed, 2 succeeded, 3 failed. */
export type PlanStepState = number | string

/** One line of a repayment plan: one or two spends on the card, then one repayment to it. */
export interface PlanLine {
  /** first spend: time ("MM-DD HH:mm"), amount, state */
  one_time_md: string
  one: number | string
  one_status: PlanStepState
  /** second spend: only when `two` is neither empty nor 0 */
  two_time_md: string
  two: number | string
  two_status: PlanStepState
  /** the repayment */
  thr_time_md: string
  thr: number | string
  thr_status: PlanStepState
}

/** The summary of a repayment plan (`bill_info`). */
export interface PlanSummary {
  bank_name: string
  /** as the backend shows it */
  bank_num: string
  /** the plan's first and last day */
  repayment_date_str: string
  repayment_date_end: string
  /** total to repay, and repaid so far */
  all_thr_money: number | string
  do_thr_money: number | string
  /** 0 to be generated, 1 waiting to run, 2 running, 3 completed, 4 cancelled, other terminated */
  order_status: number | string
  channel_title: string
  reserved_money: number | string
  /** the plan's repayment pattern */
  day_num: number | string
}

/** A repayment plan: a preview from plan making (with `batch_code`), or a card's plan (`getPlanInfo`). */
export interface PlanRecord {
  /** preview only: the key with which the previewed plan is started */
  batch_code?: string
  bill_info: PlanSummary
  bill: PlanLine[]
}

/** The plan request of `api/v1.bill.plan/makeBill`, in the order its fields are sent. */
export interface PlanRequest {
  input_money: string
  reserved_money: string
  /** only with `date_model` 2: the chosen days as JSON text of a list of "YYYY-MM-DD" */
  diy_date?: string
  channel_id: string
  bank_id: string
  city_id: number | string
  city_name: string
  /** repayments per day, 1 to 4 */
  diy_num: number
  /** 1 the backend picks the days, 2 the user picked them */
  date_model: 1 | 2
}

/** The quick-pay cards (`api/v1.pay.QuickPay/getQuickPayBank`): each a card record, or empty. */
export interface QuickPayBank {
  credit_card: BankCard | null | '' | []
  debit_card: BankCard | null | '' | []
}

/** The quick-pay payment request (`api/v1.pay.QuickPay/quickPay`), in the order its fields are sent. */
export interface QuickPayRequest {
  channel_id: number | string
  bank_id: number | string
  /** province "-" city */
  city: string
  money: string
  /** only for channels with a face check */
  face_order_no?: string
}

// ---------------------------------------------------------------- shop: goods detail, orders, addresses, payment

/** A stock-keeping unit of a goods item; the order line is built from the first one. */
export interface GoodsUnit {
  goods_code: string
  goods_spec: string
  price_selling?: string | number
}

/** A goods record as goods detail reads it (`api/v1.good.Good/getGoods` with `code`). */
export interface GoodsDetail extends Goods {
  stock_total: number | string
  /** real sales */
  stock_sales: number | string
  /** sales added on top of the real ones; the page shows the sum */
  stock_virtual: number | string
  /** carousel pictures, relative to `Api_url`; may be absent */
  slider?: string[]
  /** description, HTML */
  content: string
  items: GoodsUnit[]
}

/** Order states, as the orders tabs send them: 0 cancelled, 2 awaiting payment, 4 awaiting shipment, 5 awaiting receipt, 6 completed. */
export type OrderStatus = 0 | 2 | 4 | 5 | 6

/** One line of an order. */
export interface OrderLine {
  goods_code?: string
  goods_name: string
  /** relative to `Api_url` */
  goods_cover: string
  goods_spec?: string
  price_selling: string | number
}

/** An order (`api/v1.order.Order/get`, in `data.list`). */
export interface OrderRecord {
  order_no: string
  /** when it was placed, as text */
  create_at: string
  number_goods: number | string
  amount_total: string | number
  /** the postage of the order, where the backend sends it */
  postage?: string | number
  /** a text shown under the goods name on the confirm page */
  type: string
  items: OrderLine[]
  status?: number | string
}

/** A delivery address (`api/v1.user.Address/get`, in `data.list`). */
export interface AddressRecord {
  /** the key: deletes it, attaches it to an order */
  code: string
  name: string
  phone: string
  province: string
  city: string
  area?: string
  /** street, building and so on */
  address: string
  /** 1 the default address */
  type: number | string
}

/** A payment channel of an order (`api/v1.order.Order/channel`). */
export interface PayChannel {
  code: string
  name?: string
  /** the method the channel pays with, where the backend names it: "alipay" or "wechatpay" */
  type?: string
  [field: string]: unknown
}

/** The parameters of WeChat's in-page payment request, under their own names. */
export interface WechatPayParam {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** The payment of an order (`GET api/v1.order.Order/payment`). */
export interface OrderPayment {
  /** WeChat's in-page request, where the channel has one */
  param?: WechatPayParam
  /** set: the phone platform's own payment is started with `payinfo` */
  is_pay?: number | string | boolean
  payinfo?: unknown
}

/** The guide record of the share hub (`api/v1.Data/getData`, name "new_hand_read"): a named record with a cover. */
export interface GuideRecord extends NamedRecord {
  /** backend-relative path of the banner picture */
  cover: string
}

/** One poster background of the invitation page. */
export interface PosterBackground {
  /** backend-relative path of the background picture */
  img: string
  /** set by the page: where the finished poster is shown; absent until it is ready */
  scimg?: string
}

/** The user's code image, as the invitation and the articles replies carry it. */
export interface InvitationCode {
  /** backend-relative path of the user's code image */
  img_path: string
}

/** `data` of `api/v1.user.User/invitationForNine`. */
export interface InvitationPosters {
  back_ground: PosterBackground[]
  invitation: InvitationCode
}

/** A promotional entry (`api/v1.news.News/getNews` with type "3", in `data.list`). */
export interface PromoEntry {
  id?: number | string
  /** the text to share; shown and copied as the backend sends it */
  content_copy: string
  /** backend-relative path of the poster background */
  cover: string
  /** publication time, as text */
  create_at: string
  /** set by the page: where the composed poster is shown */
  scimg?: string
}

/** `data` of the promotional entries: a page of entries and the user's code image. */
export interface PromoPage extends Paged<PromoEntry> {
  invitation: InvitationCode
}

/** The customer-service record (`data.customer` of `GET api/v1.user.Customer/getCustomer`). */
export interface CustomerService {
  online_customer_name: string
  online_customer_headimg: string
  online_customer_info: string
  /** the link that opens the online service */
  online_customer_url: string
  other_customer_name: string
  other_customer_headimg: string
  /** service hours, as text */
  other_customer_date: string
  /** a label and the WeChat account name, separated by the full-width colon "：" */
  other_customer_phone: string
  /** a note, as HTML */
  tips: string
}

/** A problem report (`api/v1.news.News/feedback`): 0 fault report, 1 complaint about a feature, 2 maintenance report. */
export type FeedbackType = 0 | 1 | 2
