// What the channel list page and the channel picker share about channels.
import { http } from '@/common/http'
import { buildTarget } from '@/nav/target'
import { useOnTop } from '@/composables/useOnTop'
import type { BankCard, Channel, SignKind } from '@/common/types'
import { sayInfo } from '@/common/replyInfo'

/** Whether the card is signed to the channel (`sign_status` 1, by value). */
export function isSigned(channel: { sign_status?: unknown } | undefined): boolean {
  return channel?.sign_status == 1
}

/** The radio marks carry a channel's title: a change marks the first channel with it (-1: none). */
export function firstWithTitle(list: readonly { title?: unknown }[], title: unknown): number {
  return list.findIndex((c) => c.title === title)
}

/**
 * The signing page for a card and a channel; `type` 1 from the plan channel list, 2 from the
 * picker. The card goes without its verification number, which the signing never needs.
 */
export function signTarget(card: Partial<BankCard>, channel: Partial<Channel>, type: SignKind): string {
  const { cvn2: _cvn2, ...bankinfo } = card
  return buildTarget('/pages/Signchannel/Signchannel', { bankinfo, Tid: channel.id, type, desc: channel.sign_question })
}

/**
 * A channel check (`api/v1.bill.Plan/check`, `api/v1.sign.Sign/check`) that runs once at a
 * time: taps while one is out do nothing. `then` runs on code 1 while the page is still on top
 * (a late reply opens nothing over a page the user has gone to); other codes show `info`.
 */
export function useChannelCheck(): (path: string, channel: Partial<Channel>, then: () => void) => void {
  const later = useOnTop()
  let out = false
  return (path, channel, then) => {
    if (out) return
    out = true
    const done = () => (out = false)
    void http.post(path, { channel_id: channel.id }, false, { onFailure: done }).then((res) => {
      done()
      if (res.code == 1) later(0, then)
      else sayInfo(res)
    })
  }
}
