// A page that shows one of the backend's named rich texts (`api/v1.Data/getData`), loaded when the page loads.
import { ref } from 'vue'
import { http } from '@/common/http'
import { onLoad } from '@/nav/lifecycle'
import type { NamedRecord } from '@/common/types'

export function useNamedRecord(name: string) {
  const text = ref<Partial<NamedRecord>>({})
  onLoad(() => {
    void http.post<NamedRecord>('api/v1.Data/getData', { name }).then((res) => {
      if (res.code == 1 && res.data) text.value = res.data
    })
  })
  return text
}
