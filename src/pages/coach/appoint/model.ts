import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import type { Query } from '../../../platform'
import { api } from '../../../utils/api'
import { httpUrl, isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { DEFAULT_AVATAR } from '../components/art'
import { firstText, LOAD_FAILED } from '../components/coach'
import { addDays, isDay, todayInBeijing } from '../../../utils/day'
import { toast } from '../../../utils/toast'
import { blockKind, createRecordLoad, type RecordLoad } from '../../../utils/record-load'

const log = logger('[预约]')

/**
 * Shown when the service refuses an order without giving a msg, and when the call itself throws.
 */
export const CREATE_FAILED = '创建订单失败'

/**
 * A venue as it arrives from the list or is built from an offer. The id and name come under
 * several spellings, so read them through shopIdOf and shopNameOf rather than directly.
 */
export interface ShopRecord {
  id?: number | string
  shop_id?: number | string
  shopId?: number | string
  shopID?: number | string
  shop_name?: string
  name?: string
  shopName?: string
  image?: string
  min_price?: number | string
  label?: unknown
}

/**
 * Gives the id as text whichever spelling carries it: { shopId: 7 } reads as '7'. Don't use it on
 * an offer, whose own id is not a venue's.
 */
export const shopIdOf = (shop: unknown) => firstText(shop, ['id', 'shop_id', 'shopId', 'shopID'])
export const shopNameOf = (shop: unknown) => firstText(shop, ['shop_name', 'name', 'shopName'])

/** What the venue sheet says when its list could not be had. */
export const SHOPS_FAILED = '门店加载失败，请关闭后重试'

/** The venues in a reply's `data` (an array, nothing else); null when there are none to offer. */
function shopsOf(data: unknown): ShopRecord[] | null {
  if (!Array.isArray(data)) return null
  const list = (data as unknown[]).filter((v): v is ShopRecord => !!v && typeof v === 'object')
  return list.length ? list : null
}

export const PAST_DAY = '请选择今天之后的日期'
export const DAY_TAKEN = '该日已被预约，请选择其他日期'
/** How far ahead the picker looks for a free day. */
const SEARCH_DAYS = 90

/** The first day after `from` that nobody holds. */
export function nextFreeDay(from: string, taken: readonly string[]): string {
  let day = addDays(from, 1)
  for (let i = 0; i < SEARCH_DAYS && taken.includes(day); i++) day = addDays(day, 1)
  return day
}

/** The held days the offer lists; anything that is not a day is dropped. */
export function takenDaysOf(info: Record<string, unknown>): string[] {
  return listOf<unknown>(info.taken_days).filter(isDay)
}

export function createAppointPage() {
  const offer: RecordLoad<Record<string, unknown>> = createRecordLoad({
    fetch: () => api.getAppointDetail({ id: state.coachId, latitude: null, longitude: null }),
    read: (data) => recordOf(recordOf(data).info),
    refusedText: '教员信息加载失败',
    onReady(info) {
      const s = state
      s.coachInfo = { ...info }
      s.takenDays = takenDaysOf(info)
      // a day the user chose stays chosen across a reload; the screen says when it was taken
      if (!s.appointData.date) s.appointData.date = nextFreeDay(todayInBeijing(), s.takenDays)
      const id = firstText(info, ['shop_id', 'shopId', 'shopID'])
      const name = firstText(info, ['shop_name', 'shopName'])
      if (id || name) s.selectedShop = { id, shop_id: id, shop_name: name, name }
    },
  })
  // asked when the sheet first opens, not with the screen
  const shops: RecordLoad<ShopRecord[]> = createRecordLoad({
    fetch: () => api.getShopList(),
    read: shopsOf,
    refusedText: SHOPS_FAILED,
    onReady: (list) => (state.shopList = list),
  })
  let shopsAsked: Promise<unknown> | null = null
  const state = reactive({
    statusBarHeight: 20,
    coachId: '',
    coachUserId: '',
    coachInfo: {} as Record<string, any>,
    shopList: [] as ShopRecord[],
    selectedShop: null as ShopRecord | null,
    showShopSelector: false,
    showConfirmDialog: false,
    showDatePicker: false,
    // the booked day; the first free one once the offer has loaded
    appointData: { date: '' },
    takenDays: [] as string[],
    load: offer.state,
    submitting: false,
    shops: shops.state,
  })

  const page = definePage({
    state,

    onLoad(query: Query) {
      const s = page.state
      s.coachId = textOf(query.coachId)
      s.coachUserId = textOf(query.coachUserId)
      s.statusBarHeight = statusBarHeight()
      if (s.coachId) void page.getCoachDetail()
      else offer.state.status = 'empty'
    },

    onUnload() {
      offer.dispose()
      shops.dispose()
    },

    async getCoachDetail(): Promise<void> {
      await offer.load()
    },

    avatar(): string {
      return httpUrl(page.state.coachInfo.avatar) || DEFAULT_AVATAR
    },

    /** What the venue sheet says while it has no venues to offer. */
    shopsEmptyText(): string {
      const { status, msg } = page.state.shops
      const kind = blockKind(status)
      if (kind === 'error') return msg
      if (kind === 'offline') return SHOPS_FAILED
      return status === 'loading' ? '门店加载中…' : '暂无可预约的门店'
    },

    selectedShopName(): string {
      return shopNameOf(page.state.selectedShop)
    },

    openShopSelector(): void {
      const s = page.state
      s.showShopSelector = true
      if (!s.shopList.length) void page.getShopList()
    },

    /** Asked again only after a failed or empty load. */
    async getShopList(): Promise<void> {
      shopsAsked ??= shops.load().finally(() => (shopsAsked = null))
      await shopsAsked
    },

    selectShop(shop: ShopRecord): void {
      const s = page.state
      s.selectedShop = shop
      s.coachInfo.shop_id = shopIdOf(shop)
      s.coachInfo.shop_name = shopNameOf(shop)
      s.showShopSelector = false
    },

    setShopSelector(show: boolean): void {
      page.state.showShopSelector = show
    },

    /** Whether the chosen day is one somebody already holds. */
    dayTaken(): boolean {
      return page.state.takenDays.includes(page.state.appointData.date)
    },

    /** The day the picker opens on: the chosen one while it is free, else the next free one. */
    pickerDay(): string {
      const s = page.state
      const chosen = s.appointData.date
      if (!chosen) return nextFreeDay(todayInBeijing(), s.takenDays)
      return page.dayTaken() ? nextFreeDay(addDays(chosen, -1), s.takenDays) : chosen
    },

    openDatePicker(): void {
      if (page.state.load.status !== 'ready') return toast(LOAD_FAILED)
      page.state.showDatePicker = true
    },

    setDatePicker(show: boolean): void {
      page.state.showDatePicker = show
    },

    onDateConfirm(date: string): void {
      const s = page.state
      s.showDatePicker = false
      if (!isDay(date) || date <= todayInBeijing()) return toast(PAST_DAY)
      s.appointData.date = date
      if (page.dayTaken()) toast(DAY_TAKEN)
    },

    openConfirm(): void {
      const s = page.state
      // without the offer an order would go out without its window, price or venue
      if (s.load.status !== 'ready') {
        platform().ui.toast(LOAD_FAILED)
        return
      }
      if (!s.appointData.date) return toast('请选择预约日期')
      // a screen left open past midnight may hold a day that is now today
      if (s.appointData.date <= todayInBeijing()) {
        toast(PAST_DAY)
        s.appointData.date = nextFreeDay(todayInBeijing(), s.takenDays)
        s.showDatePicker = true
        return
      }
      if (page.dayTaken()) {
        toast(DAY_TAKEN)
        s.showDatePicker = true
        return
      }
      s.showConfirmDialog = true
    },

    /**
     * After a refusal: when the service now holds the chosen day for someone else, the picker
     * opens again on the next free day.
     */
    async recheckDay(): Promise<void> {
      const s = page.state
      const chosen = s.appointData.date
      try {
        const res = await api.getAppointDetail({ id: s.coachId, latitude: null, longitude: null })
        if (!isOk(res)) return
        s.takenDays = takenDaysOf(recordOf(recordOf(res.data).info))
      } catch (e) {
        log.warn('已约日期刷新失败', e)
        return
      }
      if (s.appointData.date !== chosen || !page.dayTaken()) return
      s.appointData.date = nextFreeDay(addDays(chosen, -1), s.takenDays)
      s.showDatePicker = true
    },

    cancelConfirm(): void {
      page.state.showConfirmDialog = false
    },

    orderRequest() {
      const s = page.state
      const info = s.coachInfo
      return {
        coach_userid: s.coachUserId,
        coach_id: s.coachId,
        day_at: s.appointData.date,
        start_at: textOf(info.start_time),
        end_at: textOf(info.end_time),
        shop_id: shopIdOf(s.selectedShop) || textOf(info.shop_id),
        price: textOf(info.price),
        pay_way: '',
      }
    },

    async confirmAppoint(): Promise<void> {
      const s = page.state
      s.showConfirmDialog = false
      if (s.submitting) return
      s.submitting = true
      try {
        const res = await api.createCoachOrder(page.orderRequest())
        if (isOk(res)) {
          const order = recordOf(res.data)
          // the day is ours now: coming back to this screen must not offer it again
          if (!s.takenDays.includes(s.appointData.date)) s.takenDays.push(s.appointData.date)
          await navigateTo(Pages.coachAppointSuccess, { orderId: textOf(order.id) })
        } else {
          platform().ui.toast(msgOf(res, CREATE_FAILED))
          await page.recheckDay()
        }
      } catch (e) {
        log.warn('创建订单失败', e)
        platform().ui.toast(CREATE_FAILED)
      } finally {
        s.submitting = false
      }
    },
  })
  return page
}

export type AppointPage = ReturnType<typeof createAppointPage>
