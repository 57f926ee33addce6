// A page's own delayed next step (back, replace, open) after a pause: it runs only while the
// page is still open and on top, so it never acts on a page the user has gone to meanwhile.
import { onUnload, usePage } from '@/nav/lifecycle'

export function useOnTop(): (delay: number, step: () => void) => void {
  const page = usePage()
  let open = true
  onUnload(() => (open = false))
  return (delay, step) =>
    void setTimeout(() => {
      if (open && (page?.active.value ?? true)) step()
    }, delay)
}
