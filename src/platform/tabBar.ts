// The tab bar's raised middle button opens nothing by itself: a tap raises this event
// and whoever registered (the home page) decides.
type Handler = () => void
const handlers = new Set<Handler>()

export function onTabBarMidButtonTap(handler: Handler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

export function tapMidButton(): void {
  handlers.forEach((h) => h())
}
