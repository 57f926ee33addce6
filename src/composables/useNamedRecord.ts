// A page that shows one of the backend's named rich texts (`api/v1.Data/getData`), loaded when the page loads.
import { ref } from 'vue'
import { http } from '@/common/http'
import { recordIn } from '@/common/reply'
import { onLoad } from '@/nav/lifecycle'
import type { NamedRecord } from '@/common/types'

export function useNamedRecord(name: string) {
  const text = ref<Partial<NamedRecord>>({})
  onLoad(() => {
    void http.post('api/v1.Data/getData', { name }).then((res) => {
      if (res.code == 1) text.value = recordIn<NamedRecord>(res.data)
    })
  })
  return text
}
