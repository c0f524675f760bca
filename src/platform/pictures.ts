// A picture address we may hand to the browser: never a script or another scheme.
export function pictureAddress(filePath: string): URL | undefined {
  // An empty address would name the page itself.
  if (!filePath.trim()) return undefined
  let url: URL
  try {
    url = new URL(filePath, document.baseURI)
  } catch {
    return undefined
  }
  if (url.protocol === 'blob:' || url.protocol === 'http:' || url.protocol === 'https:') return url
  if (url.protocol === 'data:' && /^data:image\//i.test(filePath)) return url
  return undefined
}

/** Brings a picture into the browser's cache; settles, never failing, once it has loaded or failed. */
export function loadPicture(src: string): Promise<void> {
  const url = pictureAddress(src)
  if (!url) return Promise.resolve()
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = image.onerror = () => resolve()
    image.src = url.href
  })
}

// Held while the app runs: a picture no element shows yet may otherwise be dropped from the
// browser's memory cache, and the image host asks for every picture to be revalidated.
const broughtIn = new Map<string, HTMLImageElement>()

/** Fetches pictures a page will show before it opens; each address once, unsafe ones never. */
export function bringPictures(srcs: readonly string[]): void {
  for (const src of srcs) {
    const url = pictureAddress(src)
    if (!url || broughtIn.has(url.href)) continue
    const image = new Image()
    image.src = url.href
    broughtIn.set(url.href, image)
  }
}
