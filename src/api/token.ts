import { storage } from '@/platform/storage'

// The session token and the headers every request carries, apart from the request layer so
// that the page's inline starter sends its requests exactly as the app would.

export const TOKEN_KEY = 'HTTP_AUTHORIZATION'

export function storedToken(): string {
  const token = storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function requestHeader(token: string): Record<string, string> {
  return token ? { token } : { 'Content-Type': 'application/x-www-form-urlencoded', token: '' }
}
