/*
 * Manages a wall of up to nine photos: load, add, remove, preview and save. Stored data in several
 * shapes is normalised to one list of entries, and the page edits that list in memory. Uploading
 * sends image files at once, but the wall itself reaches the service only through `save`, as one
 * comma-joined string of addresses.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { httpUrl, recordOf, textOf } from '../../../utils/reply'
import { recordHooks } from '../../../utils/record-hooks'
import { createRecordLoad, type RecordLoad, loadedFirst } from '../../../utils/record-load'
import { uploadFile } from '../../../utils/request'
import { toast } from '../../../utils/toast'
import { albumDenied, pickImages } from '../components/pick'

export const MAX_PHOTOS = 9

/**
 * Other keys from the service are kept on the entry while it is on the page, but saving sends only
 * `image`.
 */
export interface PhotoEntry {
  image: string
  [key: string]: unknown
}

/** The stored wall in any of the forms the service sends, first nine entries only. */
export function readPhotos(data: unknown): PhotoEntry[] {
  // Stays empty for null or an unknown shape. An array may mix strings and objects, and its other
  // elements are dropped; the text "a, ,b" gives two entries, a and b.
  let entries: PhotoEntry[] = []
  if (Array.isArray(data))
    entries = data.flatMap((e) =>
      typeof e === 'string'
        ? [{ image: e }]
        : e && typeof e === 'object'
          ? [{ ...(e as object), image: textOf((e as PhotoEntry).image) }]
          : [],
    )
  else if (typeof data === 'string')
    entries = data
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((image) => ({ image }))
  else if (data && typeof data === 'object' && 'image' in data)
    entries = [{ image: textOf(recordOf(data).image) }]
  return entries.slice(0, MAX_PHOTOS)
}

/** What is saved: the addresses in display order, joined by ",", empty ones dropped. */
export const joinPhotos = (photos: PhotoEntry[]): string =>
  photos
    .map((p) => p.image.trim())
    .filter(Boolean)
    .join(',')

export function createPhotoManagePage() {
  const stored: RecordLoad<PhotoEntry[]> = createRecordLoad({
    fetch: () => api.userGetPhoto(),
    read: readPhotos,
    refusedText: '照片加载失败',
    onReady: (photos) => (state.photos = photos),
  })
  const state = reactive({
    photos: [] as PhotoEntry[],
    load: stored.state,
    uploading: false,
    submitting: false,
  })
  // `loadedFirst` ties saving to a loaded wall: the initial empty list, saved too early, would
  // overwrite the stored photos.
  const form = createForm(state, [loadedFirst])

  return definePage({
    state,
    ...recordHooks(stored),
    // Entries without a usable address are left out of the display but stay in `state.photos`.
    shown: () => state.photos.filter((p) => httpUrl(p.image)),

    async upload(): Promise<void> {
      if (state.uploading || state.load.status !== 'ready' || state.photos.length >= MAX_PHOTOS) return
      state.uploading = true
      const ui = platform().ui
      try {
        // Asks for no more than the free places: with 7 photos on the wall, at most 2 can be
        // picked.
        const files = await pickImages(MAX_PHOTOS - state.photos.length, ['album'], albumDenied)
        if (!files.length) return
        ui.showLoading({ title: '上传中', mask: true })
        const added: PhotoEntry[] = []
        try {
          // One after another, in the order picked; the wall changes once, after the last.
          for (const f of files) {
            const up = await uploadFile('image', f)
            // A refused file is skipped and the rest go on, so three picks with one refusal add
            // two photos.
            if (up.ok) added.push({ image: up.url })
          }
        } finally {
          ui.hideLoading()
        }
        // Reads `state.photos` after the uploads, so a photo removed in the meantime stays
        // removed. The slice keeps the limit even if the picker returned more than asked.
        state.photos = [...state.photos, ...added].slice(0, MAX_PHOTOS)
        toast(added.length ? '上传成功' : '上传失败')
      } finally {
        state.uploading = false
      }
    },

    // `index` counts in `state.photos`, not in the filtered result of `shown()`. The change is
    // local until `save` runs.
    remove(index: number) {
      state.photos = state.photos.filter((_, i) => i !== index)
    },

    preview(index: number) {
      // The addresses are passed unfiltered so that `index` still points at the same photo.
      const urls = state.photos.map((p) => p.image)
      platform().media.previewImage({ urls, current: index })
    },

    async save(): Promise<void> {
      // Saving during an upload would send the wall without the photos still on their way.
      if (state.uploading) return
      const done = await form.send(() => api.userEditPhoto({ photo: joinPhotos(state.photos) }), '保存失败')
      // A failed save stays on the page with the edited wall intact, so the user can try again.
      if (!done) return
      toast('保存成功')
      await goBack()
    },
  })
}

export type PhotoManagePage = ReturnType<typeof createPhotoManagePage>
