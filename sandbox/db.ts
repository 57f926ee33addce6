// The sandbox's in-memory store: what the seed puts in, plus what requests leave behind
// (issued tokens and SMS tickets, sent codes, uploaded files, the request log).
import type { Category, GoodsDetail, Mark, NamedRecord, RealnameRecord, RegionProvince, SliderRecord } from '../src/common/types'
import type { AnnouncementWindow, Article, NoticeRecord } from '../src/common/types'
import type { BankCard, Channel } from '../src/common/types'
import * as seed from './seed'
import { seedPlans, type FaceCheck, type QuickPayOrder, type StoredPlan } from './seedPlans'
import { walletSeed, withdrawalCards, type WalletStore } from './seedWallet'
import { shopSeed, type ShopStore } from './seedShop'
import { shareSeed, type ShareStore } from './seedShare'

/** A support-centre article as stored: the reply fields plus its topic. */
export interface NewsArticle extends Article {
  /** the topic: 1 answers to common questions, 2 operation videos */
  type: number
}

/** One announcement window acknowledged by one user. */
export interface WindowRead {
  uid: number
  id: number
}

/** A demo account: its login data and its profile fields. */
export interface DemoUser {
  /** the user id (the profile's `id`) */
  uid: number
  /** which face the app shows: 1 the shop face, 2 the card face */
  uuid: number
  phone: string
  password: string
  /** a fixed login token, valid from the start (tests and manual runs use it) */
  token: string
  username: string
  nickname: string
  headimg: string
  /** the user's own referral code */
  invitation: string
  /** agent level, as text */
  agent: string
  /** 1 verified, 0 not verified */
  renzhengstatus: number
  /** uid of the user whose referral code was given at registration */
  referrer?: number
}

/** An account saved on a user's account-switching list. */
export interface SwitchEntry {
  /** the list entry's id */
  id: number
  /** uid of the user whose list it is */
  owner: number
  /** uid of the saved account */
  uid: number
  /** the password given when the account was saved (empty when it was saved by a code login) */
  password: string
}

/** A user's real-name record as stored: the form, the review state and the face photo. */
export interface StoredRealname extends RealnameRecord {
  /** 0 awaiting review, 1 passed, 2 refused */
  status: number
  reason: string
  /** 0 while the face check is still to be done, 1 once it passed */
  face_img_auth: number
  /** relative path of the face photo of the last passed check; empty before */
  face_img: string
}

/** A goods record as stored: the reply fields plus what the filters look at. */
export interface ShopGoods extends GoodsDetail {
  /** `cat` of the category entry the goods is listed under */
  cateid: number
  /** names of the discount zones the goods belongs to */
  marks: string[]
}

/** A getSecure ticket, good for one sendsms. */
export interface IssuedSecure {
  template: string
  secure: string
  time: number
  issuedAt: number
}

export interface SentSms {
  phone: string
  template: string
  code: string
  at: number
}

export interface StoredFile {
  path: string
  type: string
  bytes: Uint8Array
  name: string
  uid: number
}

/** One request as it arrived (before any fault was applied). */
export interface RequestRecord {
  method: string
  path: string
  fields: Record<string, string>
  files: string[]
  token: string
  apiName: string
  at: number
}

/** A bound card as stored: the listed record itself (`uuid` is the owner's uid). */
export type StoredCard = BankCard & { id: number; code: string; type: number; uuid: number }

/** A payment channel of the catalogue; `sign_status` is worked out per card when listed. */
export interface StoredChannel extends Omit<Channel, 'sign_status'> {
  id: number
  /** 1 repayment-plan channel, 2 quick-pay channel (the signing kind) */
  kind: 1 | 2
  /** false: under maintenance, its checks refuse */
  open: boolean
}

/** A card signed to a channel. */
export interface Signature {
  bank_id: number
  channel_id: number
  type: 1 | 2
}

/** A signing under way: the code has been sent; `confirmed` once the code was accepted. */
export interface PendingSign extends Signature {
  /** what the sign call returned as `data`, expected back with the confirmation */
  ref: string
  confirmed: boolean
}

export interface SandboxDb {
  users: DemoUser[]
  /** login token → uid */
  tokens: Map<string, number>
  /** content lists of api/v1.Data/getSlider, by name */
  sliders: Record<string, SliderRecord[]>
  /** rich texts of api/v1.Data/getData, by name */
  records: Record<string, NamedRecord>
  categories: Category[]
  marks: Mark[]
  goods: ShopGoods[]
  regions: RegionProvince[]
  smsTemplates: string[]
  secures: Map<string, IssuedSecure>
  sms: SentSms[]
  uploads: Map<string, StoredFile>
  requests: RequestRecord[]
  /** platform notices, newest first */
  notices: NoticeRecord[]
  /** personal notices by uid, newest first */
  personalNotices: Map<number, NoticeRecord[]>
  /** the card home's announcement windows, shown ones (`show` 1) and withdrawn ones alike */
  windows: AnnouncementWindow[]
  /** which user has acknowledged which window; an acknowledged window is not listed again */
  windowReads: WindowRead[]
  /** support-centre articles of every topic */
  news: NewsArticle[]
  /** every user's account-switching list */
  switching: SwitchEntry[]
  /** real-name records by uid; users who never applied have none */
  realnames: Map<number, StoredRealname>
  /** every user's bound cards */
  cards: StoredCard[]
  /** the channel catalogue, both kinds */
  channels: StoredChannel[]
  /** which card is signed to which channel */
  signatures: Signature[]
  /** signings whose code has been sent */
  pendingSigns: PendingSign[]
  /** references handed out by the bank lookup → the card number looked up */
  bankLookups: Map<string, string>
  /** repayment plans: previews and started ones, every card's */
  plans: StoredPlan[]
  /** passed face comparisons of quick pay */
  faceChecks: FaceCheck[]
  /** quick payments, awaiting their code or paid */
  quickPayOrders: QuickPayOrder[]
  /** wallets, withdrawals, income, assessments and teams (dated by the clock at each reset) */
  wallet: WalletStore
  /** shop orders, delivery addresses and the sandbox cashier (dated by the clock at each reset) */
  shop: ShopStore
  /** sharing and support: poster backgrounds, promotional entries, customer service, problem reports */
  share: ShareStore
}

export function freshDb(): SandboxDb {
  const users = structuredClone(seed.users)
  return {
    users,
    tokens: new Map(users.map((u) => [u.token, u.uid])),
    sliders: structuredClone(seed.sliders),
    records: structuredClone(seed.records),
    categories: structuredClone(seed.categories),
    marks: structuredClone(seed.marks),
    goods: structuredClone(seed.goods),
    regions: structuredClone(seed.regions),
    smsTemplates: [...seed.smsTemplates],
    secures: new Map(),
    sms: [],
    uploads: new Map(),
    requests: [],
    notices: structuredClone(seed.notices),
    personalNotices: new Map(structuredClone(seed.personalNotices).map((p) => [p.uid, p.notices])),
    windows: structuredClone(seed.windows),
    windowReads: [],
    news: structuredClone(seed.news),
    switching: structuredClone(seed.switching),
    realnames: new Map(structuredClone(seed.realnames).map((r) => [r.uid, r.record])),
    cards: structuredClone([...seed.cards, ...withdrawalCards]),
    channels: structuredClone(seed.channels),
    signatures: structuredClone(seed.signatures),
    pendingSigns: [],
    bankLookups: new Map(),
    plans: seedPlans(),
    faceChecks: [],
    quickPayOrders: [],
    wallet: walletSeed(),
    shop: shopSeed(),
    share: shareSeed(),
  }
}
