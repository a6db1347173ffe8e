import { describe, expect, it } from 'vitest'
import { cardMode, isFreeOrOwn, noticeText, seesNoticeOnly, viewerOf, type CardViewer, type StaffRole } from '@/worker/modules/order/cardAccess'

const viewer = (...roles: StaffRole[]): CardViewer => ({
  isCityPartner: roles.includes('CITY_PARTNER'),
  isAppraiser: roles.includes('APPRAISER'),
  isTeamLeader: roles.includes('TEAM_LEADER'),
  isWorker: roles.includes('WORKER'),
  userId: 7,
})

describe('seesNoticeOnly', () => {
  const cases: Array<[string, StaffRole[], StaffRole[], boolean]> = [
    ['a worker without the acting role', ['WORKER'], ['TEAM_LEADER'], true],
    ['a worker who is also a city partner, at a team leader step', ['WORKER', 'CITY_PARTNER'], ['TEAM_LEADER'], true],
    ['a worker-team leader at an assignment', ['WORKER', 'TEAM_LEADER'], ['CITY_PARTNER'], true],
    ['a worker-team leader at the appraisal', ['WORKER', 'TEAM_LEADER'], ['APPRAISER', 'TEAM_LEADER'], false],
    ['a city partner without WORKER at a team leader step', ['CITY_PARTNER'], ['TEAM_LEADER'], false],
    ['nobody signed in', [], ['CITY_PARTNER'], false],
  ]
  it.each(cases)('%s', (_name, held, acting, expected) => expect(seesNoticeOnly(viewer(...held), acting)).toBe(expected))
})

describe('isFreeOrOwn', () => {
  it.each([
    ['no one set', undefined, true],
    ['the user, by number', { id: 7 }, true],
    ['the user, by text', { id: '7' }, true],
    ['someone else', { id: 8 }, false],
  ])('%s', (_name, person, expected) => expect(isFreeOrOwn(person, viewer('TEAM_LEADER'))).toBe(expected))

  it('never matches a signed-out viewer', () => {
    expect(isFreeOrOwn({ id: 7 }, { ...viewer(), userId: undefined })).toBe(false)
  })
})

describe('card mode and notice', () => {
  it('takes the first rule that holds', () => {
    expect(cardMode({ noticeOnly: true, editable: true, recorded: true })).toBe('notice')
    expect(cardMode({ noticeOnly: false, editable: true, recorded: true })).toBe('edit')
    expect(cardMode({ noticeOnly: false, editable: false, recorded: true })).toBe('recorded')
    expect(cardMode({ noticeOnly: false, editable: false, recorded: false })).toBe('waiting')
  })

  it('says "没有权限查看" once the step is done', () => {
    expect([noticeText(true, '等待班长'), noticeText(false, '等待班长')]).toEqual(['没有权限查看', '等待班长'])
  })

  it('reads the flags and the id off the store', () => {
    const store = { isCityPartner: true, isAppraiser: false, isTeamLeader: false, isWorker: true, userInfo: { id: 3 } }
    expect(viewerOf(store)).toEqual({ isCityPartner: true, isAppraiser: false, isTeamLeader: false, isWorker: true, userId: 3 })
    expect(viewerOf({ ...store, userInfo: null }).userId).toBeUndefined()
  })
})
