// A picture address we may hand to the browser: never a script or another scheme.
export function pictureAddress(filePath: string): URL | undefined {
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
