// For pages whose entries pass the login gate (card home, user centre): the page's copy of the
// login token, read when the page loads and again each time it comes back (a login page opened
// from here returns here), and the login popup that the gate opens.
//
//   const { token, popup, gate } = useLoginGate()
//   <popupLogin ref="popup" />  ...  @click="gate(item.url)"
import { ref } from 'vue'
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
  const read = (): void => {
    token.value = loginToken()
  }
  onLoad(read)
  onShow(read)
  function gate(target: string): GateOutcome {
    return passGate(target, token.value, () => popup.value?.open())
  }
  return { token, popup, gate }
}
