// The kit's tabs used as a filter over one content area: they have no panes of their own, so
// each tab is told that the area below is the panel it controls (else they name panels that do
// not exist). Returns the ref for the tabs, the area's id and the id of the active tab.
import { nextTick, onMounted, onUpdated, ref } from 'vue'

export function useTabsPanel(name: string) {
  const tabs = ref<{ $el?: HTMLElement } | null>(null)
  const panelId = `${name}-panel-${Math.random().toString(36).slice(2, 8)}`
  const activeTabId = ref('')
  function link(): void {
    void nextTick(() => {
      const all = tabs.value?.$el?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []
      all.forEach((tab) => {
        tab.setAttribute('aria-controls', panelId)
        if (tab.getAttribute('aria-selected') === 'true') activeTabId.value = tab.id
      })
    })
  }
  onMounted(link)
  onUpdated(link)
  return { tabs, panelId, activeTabId }
}
