// Big photos from a phone camera are scaled down before upload: the backend keeps them
// for display only, and a 10 MB picture on a mobile link is a long wait.

export const COMPRESS_ABOVE_BYTES = 1024 * 1024
export const MAX_SIDE_PX = 1600
export const JPEG_QUALITY = 0.8

const COMPRESSIBLE = /^image\/(jpeg|png|webp)$/i

/** The picture itself when small, unreadable or not a photo type; otherwise a JPEG of at most 1600 px a side. */
export async function compressPicture(file: File): Promise<File> {
  if (file.size <= COMPRESS_ABOVE_BYTES || !COMPRESSIBLE.test(file.type)) return file
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}
