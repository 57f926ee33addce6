// The sandbox's in-memory store: what the seed puts in, plus what requests leave behind
// (issued tokens and SMS tickets, sent codes, uploaded files, the request log).
import type { Category, Goods, Mark, NamedRecord, RegionProvince, SliderRecord } from '../src/common/types'
import * as seed from './seed'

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
}

/** A goods record as stored: the reply fields plus what the filters look at. */
export interface ShopGoods extends Goods {
  /** `cat` of the category entry the goods is listed under */
  cateid: number
  /** names of the discount zones the goods belongs to */
  marks: string[]
  desc: string
  stock: number
  sales: number
  images: string[]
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
  }
}
