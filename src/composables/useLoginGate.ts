// For pages whose entries pass the login gate (card home, user centre): the page's copy of the
// login token, read when the page loads, and the login popup that the gate opens.
//
//   const { token, popup, gate } = useLoginGate()
//   <popupLogin ref="popup" />  ...  @click="gate(item.url)"
import { ref } from 'vue'
import { loginToken } from '@/common/storage'
import { passGate, type GateOutcome } from '@/common/gate'
import { onLoad } from '@/nav/lifecycle'

export interface LoginPopup {
  open: () => void
  close: () => void
}

export function useLoginGate() {
  const token = ref(loginToken())
  const popup = ref<LoginPopup | null>(null)
  onLoad(() => {
    token.value = loginToken()
  })
  function gate(target: string): GateOutcome {
    return passGate(target, token.value, () => popup.value?.open())
  }
  return { token, popup, gate }
}
