// Generated pictures: the image host's fixed pictures and the covers of uploaded videos.

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 360
  return h
}

/** A coloured box with the label in it; the colour follows the label, so one name always looks the same. */
export function placeholderSvg(label: string, size = 200): string {
  const shown = escapeXml([...label].slice(0, 24).join(''))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue(label)},55%,62%)"/>` +
    `<text x="100" y="106" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${shown}</text></svg>`
  )
}

/** The base name of a picture path without its extension: 'tabBar/home.png' -> 'home'. */
export function baseName(path: string): string {
  const last = path.split('/').filter(Boolean).pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot > 0 ? last.slice(0, dot) : last
}

export function videoCoverSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">' +
    '<rect width="360" height="640" fill="#2b2f3a"/><circle cx="180" cy="320" r="48" fill="#ffffff" fill-opacity="0.85"/>' +
    '<path d="M165 292 L205 320 L165 348 Z" fill="#2b2f3a"/></svg>'
  )
}
