/*
 * Holds the state and actions of the form in which a coach publishes or edits an offer. Loading
 * reads the user, the venues and the stored offer side by side; the user and offer reads each set
 * a loaded flag, and no offer is sent until both are set. The setters fill formData, the form
 * rules check it, and the id kept in send_id decides between an edit and a new release. The
 * outcome shows as a toast or as the review dialog.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { ageOn, todayInBeijing } from '../../../utils/day'
import { logger } from '../../../platform/logger'
import { Pages } from '../../../router/routes'
import { goBack, navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { statusBarHeight } from '../../../utils/platform'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { textFields } from '../../../models/fields'

const log = logger('[发布信息]')

export interface Profile {
  nickname: string
  avatar: string
  signature: string
  sex: string
  role: string
  work_logo: string
  birth_text: string
}

/**
 * The id and shop_name are made text by venueOf; the optional fields stay as the service sent
 * them, hence their loose types.
 */
export interface Venue {
  id: string
  shop_name: string
  image?: string
  min_price?: string | number
  label?: unknown
}

/** The first run of digits in the age text, e.g. "25岁" → 25. */
export function ageOf(birthText: unknown): number {
  const m = /\d+/.exec(textOf(birthText))
  // Text without digits counts as age 0, which the meta line prints as 0岁.
  return m ? Number(m[0]) : 0
}

/** The number the text starts with ("3年" → 3, "1.5" → 1.5); NaN when there is none. */
function leadingNumber(v: unknown): number {
  // Leading blanks, a sign and a trailing dot may be part of the match, and Number accepts all
  // three: " 3.年" gives 3. Text such as "元" has no match and gives NaN.
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(textOf(v))
  return m ? Number(m[0]) : NaN
}

/** Years as the meta line shows them while the user types: 0 for anything not a positive number. */
export function yearsOf(v: unknown): number {
  // "-3" is parsed as -3 and "abc" as NaN; both show as 0.
  const n = leadingNumber(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function metaLine(profile: Pick<Profile, 'birth_text'>, workYear: unknown): string {
  return `${ageOf(profile.birth_text)}岁 | 从业${yearsOf(workYear)}年`
}

/**
 * NaN > 0 is false, so text without a leading number fails along with "0" and "-2".
 */
const positive = (v: unknown) => textOf(v).trim() !== '' && leadingNumber(v) > 0

/**
 * The age text sent by the service wins; the birthday is used only when that text is empty. It is
 * also called with null to build the initial state, so it has to cope with a missing record.
 */
function profileOf(raw: unknown): Profile {
  const u = recordOf<Record<string, unknown>>(raw)
  return {
    ...textFields(u, ['nickname', 'avatar', 'signature', 'sex', 'role', 'work_logo']),
    birth_text: textOf(u.birth_text) || ageText(u.birth, Date.now()),
  }
}

/** "25岁" from a YYYY-MM-DD birthday, for a user record that carries only the date. */
export function ageText(birth: unknown, now: number): string {
  // The day is taken in Beijing, not on the device, so the age changes at midnight there. Anything
  // outside 1 to 119, such as a birthday in the future, gives an empty text.
  const age = ageOn(textOf(birth), todayInBeijing(now))
  return age !== null && age > 0 && age < 120 ? `${age}岁` : ''
}

function venueOf(raw: unknown): Venue | null {
  const v = recordOf<Record<string, unknown>>(raw)
  const id = textOf(v.id)
  // The raw record is spread first so that the text versions of id and shop_name overwrite it. A
  // record without an id becomes null and is filtered out by loadVenues, as it could not be
  // selected.
  return id ? { ...v, id, shop_name: textOf(v.shop_name) } : null
}

export function createCoachReleasePage() {
  const state = reactive({
    statusBarHeight: 20,
    profileInfo: profileOf(null),
    formData: {
      send_id: '',
      startTime: '',
      endTime: '',
      price: '',
      work_year: 0 as string | number,
      venueId: '',
      venueName: '',
    },
    pricePlaceHolder: '',
    venueList: [] as Venue[],
    venueHasMore: false,
    showVenueSelector: false,
    showStartTimePicker: false,
    showEndTimePicker: false,
    showDialog: false,
    dialogTitle: '',
    dialogMessage: '',
    dialogConfirmText: '确定',
    showReviewDialog: false,
    /** Both the user and the stored offer have been read, so a save cannot clobber or duplicate. */
    profileLoaded: false,
    offerLoaded: false,
    submitting: false,
  })
  // This alias points at the reactive object inside state. Write its fields and never assign a new
  // object to state.formData, or the rules and setters would go on using the old one.
  const f = state.formData

  // A rule gives its message when it fails and false when it passes. The two loaded flags are
  // checked here as well, so a filled form alone is not enough to send.
  const form = createForm(state, [
    (s) => (!s.profileLoaded || !s.offerLoaded) && '加载失败，请重试',
    () => !f.startTime && '请选择开始时段',
    () => !f.endTime && '请选择结束时段',
    () => !positive(f.price) && '请输入有效价格',
    () => !positive(f.work_year) && '请输入从业时长',
    () => !f.venueId && '请选择场地',
  ])

  // A refusal or an exception leaves the profile and its flag as they were, so a failed re-read in
  // onShow does not undo an earlier good one.
  async function loadProfile(): Promise<void> {
    try {
      const res = await api.userInfo()
      if (!isOk(res)) return
      state.profileInfo = profileOf(recordOf(res.data).user_info)
      state.profileLoaded = true
    } catch (e) {
      log.warn('用户信息读取失败', e)
    }
  }

  async function loadOffer(): Promise<void> {
    try {
      const res = await api.appointUserRelease()
      if (!isOk(res)) return
      // Set before looking for an id: a reply without an offer is still an answer. It means there
      // is nothing to edit, and send_id stays empty.
      state.offerLoaded = true
      // The offer sits one level deeper than usual, in the data field of the reply's data.
      const offer = recordOf<Record<string, unknown>>(recordOf(res.data).data)
      if (!textOf(offer.id)) return
      f.send_id = textOf(offer.id)
      f.startTime = textOf(offer.start_time)
      f.endTime = textOf(offer.end_time)
      f.price = textOf(offer.price)
      f.venueId = textOf(offer.shop_id)
      f.venueName = textOf(offer.shop_name)
      f.work_year = textOf(offer.work_year)
      const limit = textOf(offer.price_limit)
      if (limit) state.pricePlaceHolder = `请输入价格（${limit}）`
    } catch (e) {
      log.warn('已发布信息读取失败', e)
    }
  }

  // Venues have no loaded flag. A failed read leaves the list unchanged and does not block
  // publishing, since a stored offer brings its own venue.
  async function loadVenues(): Promise<void> {
    try {
      const res = await api.getShopList({ latitude: '', longitude: '' })
      if (!isOk(res)) return
      state.venueList = listOf(res.data)
        .map(venueOf)
        .filter((v): v is Venue => v !== null)
    } catch (e) {
      log.warn('门店读取失败', e)
    }
  }

  let loadedOnce = false
  const page = definePage({
    state,
    onLoad() {
      state.statusBarHeight = statusBarHeight()
      // Set before the requests start, so an onShow that comes while they are pending reads the
      // user again; one that comes before onLoad does nothing.
      loadedOnce = true
      // Each loader catches its own errors, so one failure neither rejects this promise nor stops
      // the others.
      return Promise.all([loadProfile(), loadVenues(), loadOffer()]).then(() => undefined)
    },
    // back from the signature editor: the new signature must count
    onShow() {
      if (loadedOnce) return loadProfile()
    },
    meta: () => metaLine(state.profileInfo, f.work_year),

    openStartTime: () => void (state.showStartTimePicker = true),
    openEndTime: () => void (state.showEndTimePicker = true),
    setStartTime(t: string) {
      f.startTime = t
      state.showStartTimePicker = false
    },
    setEndTime(t: string) {
      f.endTime = t
      state.showEndTimePicker = false
    },
    setStartPicker: (v: boolean) => void (state.showStartTimePicker = v),
    setEndPicker: (v: boolean) => void (state.showEndTimePicker = v),
    setPrice: (v: string) => void (f.price = v),
    setWorkYear: (v: string) => void (f.work_year = v),

    openVenues: () => void (state.showVenueSelector = true),
    setVenueSelector: (v: boolean) => void (state.showVenueSelector = v),
    selectVenue(v: { id?: unknown; shop_name?: unknown }) {
      const id = textOf(v?.id)
      // A venue without an id is ignored and the selector stays open.
      if (!id) return
      f.venueId = id
      f.venueName = textOf(v.shop_name)
      state.showVenueSelector = false
    },

    closeDialog: () => void (state.showDialog = false),
    goSignature() {
      state.showDialog = false
      void navigateTo(Pages.signature)
    },

    async publish(): Promise<void> {
      if (state.submitting) return
      // Asked only once the user has been read; until then an empty signature means unknown, not
      // unset.
      if (state.profileLoaded && !state.profileInfo.signature.trim()) {
        state.dialogTitle = '提示'
        state.dialogMessage = '请先设置个人签名'
        state.dialogConfirmText = '去设置'
        state.showDialog = true
        return
      }
      // Only the reads that failed are repeated. They are not awaited, so the flags are still
      // false when the rules run and this tap ends with the load toast.
      if (!state.profileLoaded || !state.offerLoaded) {
        // try again in the background so the next tap can go through
        void Promise.all([state.profileLoaded || loadProfile(), state.offerLoaded || loadOffer()])
      }
      await form.submit(async () => {
        const fields = {
          price: f.price,
          work_year: textOf(f.work_year),
          start_time: f.startTime,
          end_time: f.endTime,
          shop_id: f.venueId,
          longitude: '',
          latitude: '',
        }
        try {
          // With send_id "7" the stored offer is edited; with an empty one a new offer is made.
          const res = f.send_id
            ? await api.appointEditRelease({ id: f.send_id, ...fields })
            : await api.appointRelease(fields)
          // A refusal arrives as a normal reply and shows its own message, or 发布失败 when it has
          // none; a transport failure throws and lands in the catch.
          if (!isOk(res)) return toast(msgOf(res, '发布失败'))
          state.showReviewDialog = true
        } catch {
          toast('网络异常，请稍后重试') // the form stays filled for another tap
        }
      })
    },
    closeReview() {
      state.showReviewDialog = false
      void goBack()
    },
  })
  return page
}

export type CoachReleasePage = ReturnType<typeof createCoachReleasePage>
