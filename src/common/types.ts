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
