import { createChatSubscription, bannerState } from '../../../components/message-notification/subscription'
import { platform } from '../../../platform'
import { logger } from '../../../platform/logger'
import { bookingEvent } from '../../../utils/ics'
import { toast } from '../../../utils/toast'
import { createOrdersPage, type CoachOrder } from '../components/orders'

const log = logger('[我的预约]')

/** The customer's side: own bookings, with the message banner while shown. */
export function createMyAppointPage() {
  const base = createOrdersPage({ side: 'customer' })
  Object.assign(base.state, bannerState())
  const state = base.state as typeof base.state & ReturnType<typeof bannerState>
  const chat = createChatSubscription(state)
  const { onUnload } = base

  return Object.assign(base, {
    state,
    onShow: () => chat.attach(),
    onUnload() {
      chat.detach()
      onUnload?.()
    },
    hideBanner: () => chat.hide(),

    /** A calendar event made on the device, reminding an hour before. */
    async addToCalendar(o: CoachOrder): Promise<void> {
      const ics = bookingEvent({
        uid: `${o.order_code || o.id}@hengyue`,
        title: o.coach_nickname ? `台球教学：${o.coach_nickname}` : '台球教学预约',
        location: o.shop_name,
        day: o.day_at,
        start: o.start_at,
        end: o.end_at,
      })
      if (!ics) return toast('预约时间不完整，无法添加到日历')
      try {
        await platform().files.exportFile({
          name: `预约-${o.order_code || o.id}.ics`,
          type: 'text/calendar;charset=utf-8',
          text: ics,
        })
        toast('已生成日历文件')
      } catch (e) {
        log.warn('日历文件生成失败', e)
        toast('添加到日历失败')
      }
    },
  })
}

export type MyAppointPage = ReturnType<typeof createMyAppointPage>
