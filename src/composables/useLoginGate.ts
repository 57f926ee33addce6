// For pages whose entries pass the login gate (card home, user centre): the page's copy of the
// login token, read when the page loads and again each time it comes back (a login page opened
// from here returns here), and the login popup that the gate opens.
//
//   const { token, popup, gate } = useLoginGate()
//   <popupLogin ref="popup" />  ...  @click="gate(item.url)"
//
// A page may draw its popup only once it is wanted (`popupWanted`; its code loaded then): a gate
// that needs it meanwhile opens it as soon as it is there, and counts `popupTry` up when it is
// still not there at a further need (the page's cue to try its code again).
import { ref, watch } from 'vue'
import { loginToken } from '@/common/storage'
import { passGate, type GateOutcome } from '@/common/gate'
import { onLoad, onShow } from '@/nav/lifecycle'

export interface LoginPopup {
  open: () => void
  close: () => void
}

export function useLoginGate() {
  const token = ref(loginToken())
  const popup = ref<LoginPopup | null>(null)
  const popupWanted = ref(false)
  const popupTry = ref(0)
  let opening = false
  watch(popup, (p) => {
    if (p && opening) {
      opening = false
      p.open()
    }
  })
  const read = (): void => {
    token.value = loginToken()
  }
  onLoad(read)
  onShow(read)
  function openPopup(): void {
    popupWanted.value = true
    if (popup.value) popup.value.open()
    else {
      if (opening) popupTry.value++
      opening = true
    }
  }
  function gate(target: string): GateOutcome {
    return passGate(target, token.value, openPopup)
  }
  return { token, popup, popupWanted, popupTry, gate }
}
