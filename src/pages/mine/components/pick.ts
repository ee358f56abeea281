import { platform, type LocalFile } from '../../../platform'

function cancelled(e: unknown): boolean {
  const msg = typeof e === 'object' && e ? (e as { errMsg?: unknown }).errMsg : undefined
  return typeof msg === 'string' && /cancel/i.test(msg)
}

/**
 * Pictures from the album (or camera); empty when the user cancels, and empty after `onFailure`
 * when the album cannot be opened.
 */
export async function pickImages(
  count: number,
  sourceType: ('album' | 'camera')[],
  onFailure: () => void,
): Promise<LocalFile[]> {
  try {
    return await platform().media.chooseImage({ count, sourceType })
  } catch (e) {
    if (!cancelled(e)) onFailure()
    return []
  }
}

/** The dialog the photo wall and the payment code show when the album cannot be opened. */
export function albumDenied(): void {
  void platform()
    .ui.confirm({ title: '提示', content: '无法访问相册，请在设置中允许相册权限', confirmText: '去设置' })
    .then((r) => {
      if (r.confirm)
        platform()
          .device.openAppSettings()
          .catch(() => undefined)
    })
}
