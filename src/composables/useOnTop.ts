// A page's own delayed next step (back, replace, open) after a pause: it runs only while the
// page is still open and on top, so it never acts on a page the user has gone to meanwhile.
// `usePageOnTop` asks the same question at once, for a step that follows a late reply.
import { onUnload, usePage } from '@/nav/lifecycle'

/** Whether the calling page is still open and on top (always true outside a page). */
export function usePageOnTop(): () => boolean {
  const page = usePage()
  let open = true
  onUnload(() => (open = false))
  return () => open && (page?.active.value ?? true)
}

export function useOnTop(): (delay: number, step: () => void) => void {
  const onTop = usePageOnTop()
  return (delay, step) =>
    void setTimeout(() => {
      if (onTop()) step()
    }, delay)
}
