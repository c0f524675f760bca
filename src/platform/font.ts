import { log } from './logger'

// Font faces from the app package, through the browser's FontFace API.
export interface FontFaceSource {
  family: string
  /** Address of the font file. */
  source: string
}

/** Resolves true once the face is usable, false when it could not be loaded; never fails. */
export async function loadFontFace(font: FontFaceSource, failureText?: string): Promise<boolean> {
  try {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) throw new Error('no FontFace')
    const face = new FontFace(font.family, `url("${encodeURI(font.source)}")`)
    await face.load()
    document.fonts.add(face)
    return true
  } catch {
    if (failureText) log('platform/font.loadFontFace', failureText)
    return false
  }
}

export const font = { loadFontFace }
