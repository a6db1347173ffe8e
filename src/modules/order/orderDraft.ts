/** The moving time that the home page keeps between its booking screens; one record for the app run. */
import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'
import { dateTimeText, formatDateTime, parseDateTime } from '@/utils/dateTime'
import { movingTimeLabel } from './movingTime'
import { weekdayNames } from './orderRules'

export interface OrderDraftState {
  /** As the customer sees it: a day label, a blank and HH:mm ("明天 09:30"); "" when none. */
  movingTime: string
  /** The same moment, local "YYYY-MM-DD HH:mm:ss"; "" when none. */
  serviceStartTime: string
}

export const useOrderDraftStore = defineStore('orderDraft', () => {
  const draft = reactive<OrderDraftState>({ movingTime: '', serviceStartTime: '' })
  return {
    movingTime: computed(() => draft.movingTime),
    serviceStartTime: computed(() => draft.serviceStartTime),
    setMovingTime(text: string) {
      draft.movingTime = text
    },
    setServiceStartTime(text: string) {
      draft.serviceStartTime = formatDateTime(text)
    },
  }
})

export interface MovingTimeRecord {
  movingTime?: string
  serviceStartTime?: string
}

const FULL_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const LABEL_CLOCK = /^(\d{1,2}):(\d{2})$/

/**
 * The days from today a picker's day label names: "今日" 0, "明天" 1. A weekday name is its next day after today, never
 * today itself (the picker calls today "今日"); any other label names no day.
 */
function labelDayOffset(label: string, now: Date): number | undefined {
  if (label === '今日') return 0
  if (label === '明天') return 1
  const weekday = (weekdayNames as readonly string[]).indexOf(label)
  return weekday < 0 ? undefined : ((weekday - now.getDay() + 6) % 7) + 1
}

/** A picker text "明天 9:05" on the day its label names (see `labelDayOffset`); a text naming no day is no time. */
function labelledTime(movingTime: string, now: Date): Date | undefined {
  if (FULL_DATE_TIME.test(movingTime)) return parseDateTime(movingTime)
  const parts = movingTime.split(' ')
  if (parts.length !== 2) return undefined
  const clock = LABEL_CLOCK.exec(parts[1])
  const dayOffset = labelDayOffset(parts[0], now)
  if (!clock || dayOffset === undefined) return undefined
  const hour = Number(clock[1])
  const minute = Number(clock[2])
  if (hour > 23 || minute > 59) return undefined
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute, 0)
}

/**
 * The stored moving time when it still lies in the future, else nothing. The answer always carries the moment
 * (a record with only a picker label is resolved to the day the label names), and the label derived from it.
 */
export function restoreFutureMovingTime(record: MovingTimeRecord | null | undefined, now: Date = new Date()): Required<MovingTimeRecord> | undefined {
  if (!record) return undefined
  const movingTime = record.movingTime || ''
  const serviceStartTime = record.serviceStartTime || ''
  let time = serviceStartTime ? parseDateTime(serviceStartTime) : undefined
  if (!time && movingTime) time = labelledTime(movingTime, now)
  if (!time || time.getTime() <= now.getTime()) return undefined
  const moment = dateTimeText(time)
  return { movingTime: movingTimeLabel(moment, now), serviceStartTime: moment }
}
