/*
 * Shows the courses of one day out of a seven-day strip and books one of them. Choosing a day sets
 * the selected fields and reloads; the reply fills the list and copies the selection into the
 * shown fields. Reserving copies the shown day into the pending fields and opens the dialog, and
 * confirming sends those. The three stages are kept apart so that a booking carries the day of the
 * list it was picked from.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { httpUrl, listOf, recordOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { addDays, beijingTime, todayInBeijing, weekdayOf } from '../../../utils/day'
import { textFields } from '../../../models/fields'

export interface DayEntry {
  day: string
  date: string
  fullDate: string
  /** "1" Monday … "7" Sunday, as the service takes it. */
  weekday: string
  selected: boolean
}

export interface Course {
  id: string
  image: string
  course_name: string
  star: string
  start_time: string
  end_time: string
  coach_name: string
  district: string
  address: string
}

/**
 * Index 0 is blank so that weekday 1 to 7 indexes directly; 0 is the fallback for a date without a
 * weekday.
 */
const LABELS = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Today and the six days after it, as the service counts days (Beijing time). */
export function buildDateStrip(now: Date): DayEntry[] {
  const today = todayInBeijing(now.getTime())
  return Array.from({ length: 7 }, (_, i) => {
    // For a Sunday, 2026-12-27, `i` = 6 gives 2027-01-02: label 周六, date "02", weekday "6".
    const fullDate = addDays(today, i)
    const weekday = weekdayOf(fullDate) ?? 0
    return {
      day: LABELS[weekday],
      date: fullDate.slice(8, 10),
      fullDate,
      weekday: String(weekday),
      selected: i === 0,
    }
  })
}

/** A course of today whose start time has come takes no more bookings. */
export function hasBegun(course: Pick<Course, 'start_time'>, date: string, now: Date): boolean {
  const ms = now.getTime()
  // Times compare as text, which orders them rightly while both are zero-padded: "09:30" <=
  // "14:00" holds, "14:01" <= "14:00" does not. A course without a start time never counts as
  // begun.
  return date === todayInBeijing(ms) && !!course.start_time && course.start_time <= beijingTime(ms)
}

function courseFrom(raw: unknown): Course {
  return {
    ...textFields(raw, [
      'id',
      'course_name',
      'star',
      'start_time',
      'end_time',
      'coach_name',
      'district',
      'address',
    ]),
    image: httpUrl(recordOf<Record<string, unknown>>(raw).image),
  }
}

/**
 * The clock is read anew for the strip and for each begun check, so a course can pass its start
 * while the page stays open; tests pass a fixed one.
 */
export function createCourseListPage(clock: () => Date = () => new Date()) {
  const scope = createPageScope()
  const day: RecordLoad<Course[]> = createRecordLoad({
    fetch: () => api.dailyCourseData({ weekday: state.selectedWeekday }),
    // Entries without an id are dropped, since a booking names its course by id.
    read: (data) =>
      listOf(data)
        .map(courseFrom)
        .filter((c) => c.id),
    refusedText: '暂无课程安排',
    onReady(list) {
      // a reset drops any reply but the chosen day's
      state.courseList = list
      state.shownDate = state.selectedDate
      state.shownWeekday = state.selectedWeekday
    },
  })
  const state = reactive({
    dateList: [] as DayEntry[],
    selectedDate: '',
    selectedWeekday: '',
    courseList: [] as Course[],
    /** The day whose courses `courseList` holds; a booking takes its date and weekday. */
    shownDate: '',
    shownWeekday: '',
    load: day.state,
    showReserveDialog: false,
    pendingCourseId: '',
    pendingDate: '',
    pendingWeekday: '',
    booking: false,
  })

  async function loadDay(): Promise<void> {
    // Resetting comes before the new load so that a reply still under way for the former day is
    // discarded.
    day.reset()
    state.courseList = []
    // An empty `shownDate` means no list is on screen, and `reserve` refuses to act until a reply
    // sets it again.
    state.shownDate = ''
    state.shownWeekday = ''
    await day.load()
  }

  const form = createForm(state)

  function clearPending(): void {
    state.showReserveDialog = false
    state.pendingCourseId = ''
    state.pendingDate = ''
    state.pendingWeekday = ''
  }

  return definePage({
    state,
    onLoad() {
      state.dateList = buildDateStrip(clock())
      state.selectedDate = state.dateList[0].fullDate
      state.selectedWeekday = state.dateList[0].weekday
      return loadDay()
    },
    onUnload() {
      day.dispose()
      scope.dispose()
    },
    retry: loadDay,
    chooseDay(entry: DayEntry): Promise<void> {
      // Matched by date rather than by object, so an equal copy of an entry selects the right day
      // too.
      for (const d of state.dateList) d.selected = d.fullDate === entry.fullDate
      state.selectedDate = entry.fullDate
      state.selectedWeekday = entry.weekday
      return loadDay()
    },
    /** Drawn as passed instead of 预约. */
    begun: (course: Course) => hasBegun(course, state.shownDate, clock()),
    reserve(course: Course): void {
      if (!state.shownDate) return
      // Checked again at the tap, because the course may have begun since it was drawn.
      if (hasBegun(course, state.shownDate, clock())) return toast('该课程已开始，不能预约')
      state.pendingCourseId = course.id
      // Taken from the shown day, not the selected one, and held apart so that a later change of
      // day leaves the open dialog's booking as it was.
      state.pendingDate = state.shownDate
      state.pendingWeekday = state.shownWeekday
      state.showReserveDialog = true
    },
    cancelReserve: clearPending,
    async confirmReserve(): Promise<void> {
      // Copied out first because `clearPending` wipes the fields before the request is built.
      // Clearing ahead of the await also means a second confirm finds no id and sends nothing.
      const s_id = state.pendingCourseId
      const full_date = state.pendingDate
      const week = state.pendingWeekday
      clearPending()
      if (!s_id) return
      const done = await form.send(() => api.appointCourse({ s_id, full_date, week }), '预约失败', 'booking')
      if (done) toast('预约成功')
    },
  })
}

export type CourseListPage = ReturnType<typeof createCourseListPage>
