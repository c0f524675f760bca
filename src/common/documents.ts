// Titles of the backend's documents, by their type.

const TITLES: Record<string, string> = { '1': '隐私协议', '2': '用户协议', '3': '关于Plakora', '6': '服务协议' }

/** The title bar text of a document type; other types (5 and 7 among them) have none. */
export function documentTitle(type: unknown): string {
  return TITLES[String(type ?? '').trim()] ?? ''
}
