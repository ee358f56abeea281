/*
 * Shows the user's stored payment QR code and lets them replace it from the album. The record load
 * fills `paymentUrl` and `uploaded`, which decide the options the sheet offers. Choosing a
 * replacement runs pick, upload and save in that order, and the shown address changes only after
 * the last step succeeds.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { httpUrl, isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { recordHooks } from '../../../utils/record-hooks'
import { createRecordLoad, loadedFirst, type RecordLoad } from '../../../utils/record-load'
import { uploadFile } from '../../../utils/request'
import { toast } from '../../../utils/toast'
import { albumDenied, pickImages } from '../components/pick'

export type SheetOption = { label: string; value: 'view' | 'change' | 'album' }

const STORED: SheetOption[] = [
  { label: '查看', value: 'view' },
  { label: '修改', value: 'change' },
]
const NONE: SheetOption[] = [{ label: '相册选择', value: 'album' }]

export function createPaymentInfoPage() {
  const stored: RecordLoad<string> = createRecordLoad({
    fetch: () => api.userGetQrcode(),
    read: (data) => textOf(recordOf(data).qrcode).trim(),
    refusedText: '收款信息加载失败',
    onReady: (url) => {
      state.paymentUrl = url
      // An empty address means no code is stored, so the sheet offers only the album choice
      // instead of view and change.
      state.uploaded = !!url
    },
  })
  const state = reactive({
    uploaded: false,
    paymentUrl: '',
    load: stored.state,
    sheetShow: false,
    sheetOptions: [] as SheetOption[],
    previewShow: false,
    uploading: false,
  })

  async function replace(): Promise<void> {
    if (state.uploading) return
    // Set before the picker opens, so a second choice cannot start a parallel replacement. The
    // outer `finally` clears it on each way out, including a cancelled pick.
    state.uploading = true
    const ui = platform().ui
    try {
      const files = await pickImages(1, ['album'], albumDenied)
      if (!files.length) return
      ui.showLoading({ title: '上传中', mask: true })
      // The inner block begins after the loading mask is shown, so `hideLoading` pairs with it
      // even when a failed upload or a refused save returns early.
      try {
        const up = await uploadFile('image', files[0], undefined, { urlFields: true })
        if (!up.ok) return toast(up.msg)
        // The code counts as stored only once the service keeps it; until then the old one stays.
        const res = await api.userEditQrcode({ qrcode: up.url })
        if (!isOk(res)) return toast(msgOf(res, '上传失败'))
        state.paymentUrl = up.url
        state.uploaded = true
        toast('上传成功')
      } catch {
        toast('上传失败')
      } finally {
        ui.hideLoading()
      }
    } finally {
      state.uploading = false
    }
  }

  return definePage({
    state,
    ...recordHooks(stored),
    openSheet() {
      // Before the load succeeds, `uploaded` is false merely by default and would offer the wrong
      // options, so the reason is shown instead.
      const unloaded = loadedFirst(state)
      if (unloaded) return toast(unloaded)
      state.sheetOptions = state.uploaded ? STORED : NONE
      state.sheetShow = true
    },
    setSheetShow: (v: boolean) => void (state.sheetShow = v),
    select(option: SheetOption) {
      if (option.value === 'view') {
        // Preview opens only for an address that `httpUrl` accepts; otherwise choosing view does
        // nothing.
        if (httpUrl(state.paymentUrl)) state.previewShow = true
        return
      }
      // Both remaining values, change and album, take the same path.
      return replace()
    },
    closePreview: () => void (state.previewShow = false),
  })
}

export type PaymentInfoPage = ReturnType<typeof createPaymentInfoPage>
