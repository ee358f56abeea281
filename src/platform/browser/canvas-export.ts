/*
 * Copies a rectangle of a canvas onto a new canvas, scaled to the output size, and encodes that as
 * an image file. Without output the region's own size, JPEG and quality 0.92 apply; a missing
 * canvas, context or blob throws.
 */
import type { LocalFile } from '../types'
import { fileFromBlob } from './files'

export async function exportRegion(
  canvas: unknown,
  region: { x: number; y: number; width: number; height: number },
  output?: { width: number; height: number; type?: string; quality?: number },
): Promise<LocalFile> {
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('画布不可用')
  const out = document.createElement('canvas')
  // Rounded and kept at 1 or more: a width of 0.3 rounds to 0, and a zero-sized canvas gives no
  // blob.
  out.width = Math.max(1, Math.round(output?.width ?? region.width))
  out.height = Math.max(1, Math.round(output?.height ?? region.height))
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('画布不可用')
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(canvas, region.x, region.y, region.width, region.height, 0, 0, out.width, out.height)
  const type = output?.type ?? 'image/jpeg'
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, type, output?.quality ?? 0.92))
  if (!blob) throw new Error('导出失败')
  return fileFromBlob(blob, type === 'image/png' ? 'avatar.png' : 'avatar.jpg')
}
