/*
 * Builds the model of a page that composes a picture post or a video post, uploads its media and
 * publishes it. Changes to the text, topic and media are saved as a draft for the current mode,
 * starting once the offer to restore an older draft is settled and ending when publishing
 * succeeds. An upload first lists the local file, then swaps in the returned address or removes
 * the entry on failure. Publishing is held back while an upload runs. Flags outside the state
 * record whether the page still exists, so replies that arrive after unload are dropped.
 */
import { reactive } from 'vue'
import { definePage, platform, type LocalFile } from '../../../platform'
import { api } from '../../../utils/api'
import { toast } from '../../../utils/toast'
import { httpUrl, isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { uploadFile, type UploadOutcome } from '../../../utils/request'
import { StorageKeys, readJSON, writeJSON } from '../../../utils/storage'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { goBack } from '../../../router/navigate'
import { records, type Topic } from '../components/post'

const log = logger('[发布]')

export const MAX_PICTURES = 9
export const TITLE_MAX = 50
export const CONTENT_MAX = 1000
export const MIN_VIDEO_TEXT = 5

export type ReleaseMode = 'image' | 'video'

/** One picture or the video: its local path while the upload runs, then the service's address. */
export interface MediaEntry {
  /**
   * Identifies the entry across an upload. Its index can shift when another picture is removed,
   * and its `src` changes when the upload ends.
   */
  key: number
  src: string
  uploaded: boolean
}

export interface Draft {
  title: string
  content: string
  topic: Topic | null
  /**
   * Addresses of finished uploads only; currentDraft leaves out entries that are still on their
   * way.
   */
  media: string[]
}

/**
 * Each mode has its own slot, so a picture draft and a video draft can be stored side by side.
 */
type Drafts = Partial<Record<ReleaseMode, Draft>>

/**
 * Spreading a string yields code points, so an emoji stored as two UTF-16 units counts as one
 * character, where `length` would give 2. For the same reason `clip` cannot cut such a pair in
 * half.
 */
const chars = (s: string) => [...s].length
const clip = (s: string, max: number) => (chars(s) > max ? [...s].slice(0, max).join('') : s)

/**
 * Storage may hold something of another shape, so each field is checked and cut to its limit
 * again. Dropped addresses are filtered out before the cut: of ten stored pictures with two
 * rejected by `httpUrl`, the other eight all come back.
 */
function readDraft(mode: ReleaseMode): Draft | null {
  const d = recordOf<Draft>(readJSON<Drafts>(StorageKeys.releaseDraft, {})[mode])
  const draft: Draft = {
    title: clip(textOf(d.title), TITLE_MAX),
    content: clip(textOf(d.content), CONTENT_MAX),
    topic: d.topic && typeof d.topic === 'object' && textOf(d.topic.id) ? (d.topic as Topic) : null,
    // device paths never leave the device, and never come back into a post from storage either
    media: (Array.isArray(d.media) ? d.media : [])
      .map(httpUrl)
      .filter(Boolean)
      .slice(0, mode === 'image' ? MAX_PICTURES : 1),
  }
  // Text made only of spaces counts as nothing, so it does not raise the restore question.
  const empty = !draft.title.trim() && !draft.content.trim() && !draft.topic && !draft.media.length
  return empty ? null : draft
}

function writeDraft(mode: ReleaseMode, draft: Draft | null): void {
  const all = readJSON<Drafts>(StorageKeys.releaseDraft, {})
  // The stored record is copied so the other mode's draft survives the write. Null, an array or a
  // plain value in storage is replaced by a new record.
  const next: Drafts = all && typeof all === 'object' && !Array.isArray(all) ? { ...all } : {}
  if (draft) next[mode] = draft
  else delete next[mode]
  writeJSON(StorageKeys.releaseDraft, next)
}

/**
 * Known reasons get fixed texts, and only the missing address is worded differently for pictures
 * and videos. Other reasons show the message that came with the outcome, or a general text when it
 * is empty.
 */
function uploadFailureText(kind: 'image' | 'video', r: Extract<UploadOutcome, { ok: false }>): string {
  switch (r.reason) {
    case 'no-address':
      return kind === 'image' ? '上传失败：未获取到图片地址' : '上传失败：未返回视频地址'
    case 'transport':
      return '上传失败，请重试'
    case 'not-json':
      return '上传失败'
    default:
      return r.msg || '上传失败'
  }
}

export function createReleasePage() {
  const state = reactive({
    statusBarHeight: 20,
    type: '' as ReleaseMode | '',
    title: '',
    content: '',
    mediaList: [] as MediaEntry[],
    uploadingCount: 0,
    selectedTopic: null as Topic | null,
    hotTopics: [] as Topic[],
    showCancelDialog: false,
    showSuccessDialog: false,
    showTopicSelector: false,
    /** A submitPost request is running: "发布" sends nothing more. */
    publishing: false,
    /** Uploads of the current batch that have ended, and the batch's size, for "上传中 3/5". */
    uploadDone: 0,
    uploadTotal: 0,
  })

  // Keys only count up and are not reused, so a late upload of a removed picture cannot match an
  // entry added afterwards.
  let nextKey = 1
  let alive = true
  // Set once the post is accepted, so the saves made while leaving the page do not bring the
  // deleted draft back.
  let published = false
  // Until the restore question is answered, the stored draft is left as it is.
  let draftReady = false

  // An unset type is treated as a picture post throughout, including the choice of draft slot.
  const mode = (): ReleaseMode => (state.type === 'video' ? 'video' : 'image')

  function showProgress(): void {
    platform().ui.showLoading({ title: `上传中 ${state.uploadDone}/${state.uploadTotal}`, mask: true })
  }

  // Entries still uploading are left out because their `src` is a device path. The title is
  // blanked for a video, matching what publish sends. Null means there is nothing to keep.
  function currentDraft(): Draft | null {
    const d: Draft = {
      title: mode() === 'image' ? state.title : '',
      content: state.content,
      topic: state.selectedTopic,
      media: state.mediaList.filter((m) => m.uploaded).map((m) => m.src),
    }
    return !d.title.trim() && !d.content.trim() && !d.topic && !d.media.length ? null : d
  }

  // A null draft deletes the slot, so clearing all the fields also removes the stored copy.
  // Without the `draftReady` check, the first typed letter would overwrite the draft the user is
  // still being asked about.
  function keepDraft(): void {
    if (draftReady && !published) writeDraft(mode(), currentDraft())
  }

  async function offerDraft(): Promise<void> {
    const draft = readDraft(mode())
    if (draft) {
      const { confirm } = await platform().ui.confirm({
        title: '提示',
        content: '恢复上次未发布的内容？',
        confirmText: '恢复',
        cancelText: '不用了',
      })
      // Leaving with the question open returns before `draftReady` is set, so the stored draft
      // stays and can be offered again.
      if (!alive) return
      if (confirm) {
        // anything typed while the question was open wins over the stored text
        if (!state.title) state.title = draft.title
        if (!state.content) state.content = draft.content
        if (!state.selectedTopic) state.selectedTopic = draft.topic
        // Pictures added while the question was open keep their places. With 7 in the list and 4
        // in the draft, room is 2 and the last two of the draft are left out.
        const room = (mode() === 'image' ? MAX_PICTURES : 1) - state.mediaList.length
        for (const src of draft.media.slice(0, Math.max(0, room)))
          state.mediaList.push({ key: nextKey++, src, uploaded: true })
      } else writeDraft(mode(), null)
    }
    // Reached after either answer and also when no draft was stored. The save that follows catches
    // anything typed or uploaded while saving was held back.
    draftReady = true
    keepDraft()
  }

  const page = definePage({
    state,

    onLoad(query: Record<string, string>) {
      state.statusBarHeight = statusBarHeight()
      state.type = query?.type === 'video' ? 'video' : query?.type === 'image' ? 'image' : ''
      void page.getTopics()
      void offerDraft()
    },

    onHide() {
      keepDraft()
    },

    onUnload() {
      keepDraft()
      alive = false
      // An upload that ends after unload returns at its `alive` check, before its own hideLoading,
      // so the overlay has to be closed here.
      if (state.uploadingCount > 0) platform().ui.hideLoading()
    },

    async getTopics(): Promise<void> {
      try {
        const res = await api.topicList()
        if (alive && isOk(res)) state.hotTopics = records<Topic>(res.data)
      } catch (e) {
        log.warn('话题加载失败', e)
      }
    },

    setTitle(v: string): void {
      state.title = clip(v, TITLE_MAX)
      keepDraft()
    },

    setContent(v: string): void {
      state.content = clip(v, CONTENT_MAX)
      keepDraft()
    },

    /** The chosen topic alone, or the first two topics while none is chosen. */
    displayTopics(): Topic[] {
      return state.selectedTopic ? [state.selectedTopic] : state.hotTopics.slice(0, 2)
    },

    toggleTopic(t: Topic): void {
      // Ids are compared as text rather than the objects themselves, because a topic restored from
      // a draft is a different object from the one in the loaded list.
      const same = state.selectedTopic && textOf(state.selectedTopic.id) === textOf(t.id)
      state.selectedTopic = same ? null : t
      keepDraft()
    },

    openTopicSelector(): void {
      state.showTopicSelector = true
    },

    closeTopicSelector(): void {
      state.showTopicSelector = false
    },

    selectTopic(t: Topic): void {
      state.selectedTopic = t
      state.showTopicSelector = false
      keepDraft()
    },

    // ---- media ----

    async addImages(): Promise<void> {
      const room = MAX_PICTURES - state.mediaList.length
      if (room <= 0) {
        toast('最多上传9张图片')
        return
      }
      let files: LocalFile[]
      try {
        files = await platform().media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
      } catch {
        return // cancelled
      }
      if (!alive) return
      // The room is worked out again, since a restored draft may have filled places while the
      // picker was open. The uploads are not awaited and so run side by side.
      for (const file of files.slice(0, MAX_PICTURES - state.mediaList.length)) void page.uploadImage(file)
    },

    async uploadImage(file: LocalFile): Promise<void> {
      const entry: MediaEntry = { key: nextKey++, src: file.path, uploaded: false }
      state.mediaList.push(entry)
      state.uploadingCount++
      // Going from 0 to 1 running uploads starts a new batch and resets its counters. Three
      // pictures picked together raise the total to 3 before the first reply, and the overlay then
      // goes from 0/3 to 1/3 and 2/3. Pictures added during a batch join it.
      if (state.uploadingCount === 1) {
        state.uploadDone = 0
        state.uploadTotal = 0
      }
      state.uploadTotal++
      showProgress()
      const r = await uploadFile('image', file)
      if (!alive) return
      // The entry is looked up by key after the wait. If the user removed it meanwhile, the index
      // is -1 and the result is dropped, but the counters below must still move or the overlay
      // would stay open.
      const at = state.mediaList.findIndex((m) => m.key === entry.key)
      if (r.ok) {
        if (at >= 0) state.mediaList[at] = { ...state.mediaList[at], src: r.url, uploaded: true }
      } else {
        if (at >= 0) state.mediaList.splice(at, 1)
        toast(uploadFailureText('image', r))
      }
      state.uploadingCount--
      state.uploadDone++
      // The overlay is shared by the whole batch, so only the last upload to end may close it.
      if (state.uploadingCount === 0) platform().ui.hideLoading()
      else showProgress()
      keepDraft()
    },

    async addVideo(): Promise<void> {
      if (state.mediaList.length) {
        toast('视频最多上传一个')
        return
      }
      let file: LocalFile
      try {
        file = await platform().media.chooseVideo({ sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      if (!alive) return
      const entry: MediaEntry = { key: nextKey++, src: file.path, uploaded: false }
      state.mediaList = [entry]
      state.uploadingCount++
      platform().ui.showLoading({ title: '上传中...', mask: true })
      const r = await uploadFile('video', file, (pct) => {
        // A progress of 42.6 shows as 43%. Reports of 100 are skipped, and the overlay stays until
        // the upload call itself returns.
        if (alive && pct < 100) platform().ui.showLoading({ title: `上传中 ${Math.round(pct)}%`, mask: true })
      })
      if (!alive) return
      state.uploadingCount--
      platform().ui.hideLoading()
      // The address is written only if this same video is still in the list, so a removed video
      // does not come back.
      if (r.ok && state.mediaList[0]?.key === entry.key)
        state.mediaList[0] = { ...entry, src: r.url, uploaded: true }
      else if (!r.ok) {
        state.mediaList = []
        toast(uploadFailureText('video', r))
      }
      keepDraft()
    },

    removeMedia(index: number): void {
      if (mode() === 'video') state.mediaList = []
      else state.mediaList.splice(index, 1)
      keepDraft()
    },

    previewImage(index: number): void {
      // Entries still uploading are included with their local paths, which keeps `index` in step
      // with the list on screen.
      const urls = state.mediaList.map((m) => m.src)
      if (urls.length) platform().media.previewImage({ urls, current: index })
    },

    // ---- publishing ----

    async publish(): Promise<void> {
      // A second tap during the request ends here. The flag is raised before the first await, so
      // two quick taps cannot both get through.
      if (state.publishing) return
      if (state.uploadingCount > 0) {
        toast('上传中，请稍候')
        return
      }
      // A picture post needs only a title. A video post needs text and a video, and its length is
      // counted after trimming, so four characters with spaces around them are still refused.
      const image = mode() === 'image'
      if (image) {
        if (!state.title.trim()) return toast('请输入标题')
      } else {
        const text = state.content.trim()
        if (!text) return toast('请输入内容')
        if (chars(text) < MIN_VIDEO_TEXT) return toast('内容最低不少于5个字')
        if (!state.mediaList.length) return toast('请上传视频')
      }
      state.publishing = true
      try {
        // No topic is sent as 0, and the type as 1 for pictures or 2 for a video. With no upload
        // running, the remaining entries have received their addresses, so `src` can be sent as it
        // is.
        const res = await api.submitPost({
          topic_id: state.selectedTopic ? state.selectedTopic.id : 0,
          type: image ? 1 : 2,
          title: image ? state.title : '',
          content: state.content,
          media: state.mediaList.map((m) => m.src),
        })
        if (!alive) return
        if (isOk(res)) {
          published = true
          writeDraft(mode(), null)
          state.showSuccessDialog = true
        } else toast(msgOf(res, '发布失败'))
      } catch (e) {
        log.warn('发布失败', e)
        toast('发布失败，请重试')
      } finally {
        // Runs after a refusal, an error and the early return alike, so the button works again
        // after a failed attempt.
        state.publishing = false
      }
    },

    confirmSuccess(): void {
      state.showSuccessDialog = false
      void goBack()
    },

    cancel(): void {
      state.showCancelDialog = true
    },

    // Leaving this way keeps the draft, which is offered the next time this mode is opened.
    confirmCancel(): void {
      state.showCancelDialog = false
      keepDraft()
      void goBack()
    },

    dismissCancel(): void {
      state.showCancelDialog = false
    },
  })
  return page
}

export type ReleasePage = ReturnType<typeof createReleasePage>
