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
