// A page that shows one of the backend's named rich texts (`api/v1.Data/getData`), loaded when
// the page loads. `state` says whether it is still on its way, has come, or failed (the client has
// said why); `load` asks again.
import { ref, type Ref } from 'vue'
import { http } from '@/common/http'
import { recordIn } from '@/common/reply'
import { onLoad } from '@/nav/lifecycle'
import { useLoadState, type LoadState } from './useLoadState'
import type { NamedRecord } from '@/common/types'

export interface NamedRecordPage {
  text: Ref<Partial<NamedRecord>>
  state: Ref<LoadState>
  load: () => void
}

export function useNamedRecord(name: string): NamedRecordPage {
  const text = ref<Partial<NamedRecord>>({})
  const { state, track } = useLoadState()
  function load(): void {
    void track((options) => http.post('api/v1.Data/getData', { name }, false, options)).then((res) => {
      if (res.code == 1) text.value = recordIn<NamedRecord>(res.data)
    })
  }
  onLoad(load)
  return { text, state, load }
}
