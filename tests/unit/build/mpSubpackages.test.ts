import { describe, expect, it } from 'vitest'
import { layOutStaffSubpackage, type BuildFiles } from '../../../build/mpSubpackages'

const json = (value: unknown) => JSON.stringify(value)
const page = (requires: string[], components: Record<string, string> = {}) => ({
  js: requires.map((ref) => `require("${ref}")`).join(';'),
  json: json({ usingComponents: components }),
})

/** A small build as uni writes it: a shared page showing either side, a staff page, and their code. */
function fixture(): BuildFiles {
  const files: BuildFiles = new Map()
  const add = (unit: string, parts: { js?: string; json?: string }) => {
    if (parts.js !== undefined) files.set(`${unit}.js`, parts.js)
    if (parts.json !== undefined) files.set(`${unit}.json`, parts.json)
    if (parts.json !== undefined) files.set(`${unit}.wxml`, '<view/>')
  }
  files.set('app.json', json({ pages: ['pages/order/index'], subPackages: [{ root: 'pages/staff', pages: ['index'] }] }))
  add('app', { js: 'require("./common/vendor.js");require("./core/config.js")' })
  add('common/vendor', { js: '' })
  add('core/config', { js: '' })
  add('core/api/staffOrder', { js: 'require("../../core/config.js")' })
  add('pages/order/index', page(['../../common/vendor.js'], { 'client-order': '../../client/OrderContent', 'worker-order': '../../worker/OrderContent' }))
  add('client/OrderContent', page(['../common/vendor.js'], { 'tab-bar': '../components/TabBar' }))
  add('components/TabBar', page(['../core/config.js']))
  add('worker/OrderContent', page(['../core/api/staffOrder.js', './modules/list.js'], { 'tab-bar': '../components/TabBar', card: './StaffCard' }))
  add('worker/StaffCard', page([]))
  add('worker/modules/list', { js: 'require("../../core/config.js")' })
  add('pages/staff/index', page(['../../worker/modules/list.js'], { card: '../../worker/StaffCard' }))
  return files
}

describe('the staff subpackage of the mini program', () => {
  it('moves what only the staff side reaches under the root and points every reference at it', () => {
    const { files, moved } = layOutStaffSubpackage(fixture(), { root: 'pages/staff', staffDir: 'worker' })
    expect(moved.sort()).toEqual(['core/api/staffOrder', 'worker/OrderContent', 'worker/StaffCard', 'worker/modules/list'])
    expect([...files.keys()].filter((f) => f.startsWith('worker/'))).toEqual([])
    expect(files.get('pages/staff/worker/OrderContent.js')).toBe('require("../core/api/staffOrder.js");require("./modules/list.js")')
    expect(files.get('pages/staff/core/api/staffOrder.js')).toBe('require("../../../../core/config.js")')
    expect(JSON.parse(files.get('pages/staff/worker/OrderContent.json')!).usingComponents).toEqual({ 'tab-bar': '../../../components/TabBar', card: './StaffCard' })
    expect(files.get('pages/staff/index.js')).toBe('require("./worker/modules/list.js")')
    expect(JSON.parse(files.get('pages/staff/index.json')!).usingComponents).toEqual({ card: './worker/StaffCard' })
  })

  it('has the shared page load the staff content asynchronously, behind a placeholder', () => {
    const { files } = layOutStaffSubpackage(fixture(), { root: 'pages/staff', staffDir: 'worker' })
    expect(JSON.parse(files.get('pages/order/index.json')!)).toEqual({
      usingComponents: { 'client-order': '../../client/OrderContent', 'worker-order': '../staff/worker/OrderContent' },
      componentPlaceholder: { 'worker-order': 'view' },
    })
    expect(files.get('client/OrderContent.json')).toBe(fixture().get('client/OrderContent.json'))
  })

  it('keeps in the main package what the main package also uses', () => {
    const { files } = layOutStaffSubpackage(fixture(), { root: 'pages/staff', staffDir: 'worker' })
    for (const kept of ['core/config.js', 'components/TabBar.js', 'common/vendor.js']) expect(files.has(kept)).toBe(true)
  })

  it('stops when main-package code requires staff code, which WeChat cannot load synchronously', () => {
    const files = fixture()
    files.set('core/config.js', 'require("../worker/modules/list.js")')
    expect(() => layOutStaffSubpackage(files, { root: 'pages/staff', staffDir: 'worker' })).toThrow(/requires staff code synchronously: worker\/modules\/list/)
  })

  it('stops when pages.json declares no such subpackage', () => {
    expect(() => layOutStaffSubpackage(fixture(), { root: 'pages/worker', staffDir: 'worker' })).toThrow(/no subpackage with the root "pages\/worker"/)
  })
})
