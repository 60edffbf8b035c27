// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { JsonRecord } from '../body.ts'
import { loadSeed } from './load.ts'
import { CAT1_COMMUNICATION_TYPES, CAT1_GATEWAY_ID, CLOUD_SCENE_GATEWAY_ID, ROOT_SPACE_PID } from './ids.ts'
import { domainSeed } from './index.ts'

const d = domainSeed()
const projects = new Set(loadSeed().data.projects.map((p) => p.id))
/**
 * The id is unknown because automation entries are loose JSON; an undefined id matches no record
 * and gives false.
 */
const inProject = (list: ReadonlyArray<{ id: string; projectId: string }>, id: unknown, projectId: string) =>
  list.some((x) => x.id === id && x.projectId === projectId)

describe('the bundled installations', () => {
  it('file everything under a seeded project', () => {
    for (const list of [d.spaces, d.gateways, d.devices, d.groups, d.scenes, d.calendars, d.cat1Calendars, d.linkages, d.tickets, d.alarms]) {
      // Comparing the strays with an empty list prints the offending records on failure.
      expect(list.filter((r) => !projects.has(r.projectId))).toEqual([])
    }
  })

  it('give every id and MAC once', () => {
    const all = [d.products, d.spaces, d.gateways, d.devices, d.groups, d.scenes, d.calendars, d.cat1Calendars, d.linkages, d.tickets, d.alarms].flat()
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    const macs = [...d.gateways, ...d.devices].map((r) => r.mac)
    expect(new Set(macs).size).toBe(macs.length)
    // Fixing upper case also completes the count above, which compares strings and would take two
    // spellings of one address for two.
    expect(macs.every((m) => /^[0-9A-F]{12}$/.test(m))).toBe(true)
  })

  it('keep spaces in trees of their own project, venues with a plan', () => {
    for (const s of d.spaces) {
      expect(s.pid === ROOT_SPACE_PID || inProject(d.spaces, s.pid, s.projectId)).toBe(true)
      // `isFirstOrder` is stored next to `pid` and must agree with it, since generated.ts picks
      // the park by that flag.
      expect(s.isFirstOrder).toBe(s.pid === ROOT_SPACE_PID)
      if (s.attribute === 'onSite') expect(s.filePath).toMatch(/^files\/plans\//)
    }
  })

  it('place devices behind a gateway of their project, cellular ones on the CAT1 gateway', () => {
    for (const x of d.devices) {
      const product = d.products.find((p) => p.id === x.productId)
      // An unknown product becomes -1, so its device is judged as non-cellular. Cellular devices
      // are compared with the constant because the gateway list has no record for the CAT1 id.
      const cellular = CAT1_COMMUNICATION_TYPES.includes(product?.communicationType ?? -1)
      expect(cellular ? x.gatewayId === CAT1_GATEWAY_ID : inProject(d.gateways, x.gatewayId, x.projectId)).toBe(true)
      expect(x.spaceId === '' || inProject(d.spaces, x.spaceId, x.projectId)).toBe(true)
    }
  })

  it('show no device online behind an offline gateway, which no command could pass', () => {
    // What counts is the gateway, not the place: the plaza meter stands in the plaza, whose own
    // gateway is off, yet may be online because it is attached to the hall gateway.
    const offline = new Set(d.gateways.filter((g) => g.isOff).map((g) => g.id))
    expect(d.devices.filter((x) => offline.has(x.gatewayId) && !x.isOff).map((x) => x.name)).toEqual([])
  })

  it('light the first space of the first project with lights of its own, shown at once', () => {
    const first = loadSeed().data.projects[0]
    // Takes the first root space in list order, so putting another root of this project ahead of
    // it changes which space needs lights.
    const space = d.spaces.find((s) => s.projectId === first.id && s.pid === ROOT_SPACE_PID)!
    // A device with a null position is dropped here, since it could not be shown on the map.
    const lights = d.devices.filter((x) => x.spaceId === space.id && x.category === 3 && x.position)
    expect(lights.filter((x) => !x.isOff).length).toBeGreaterThan(0)
  })

  it('make groups of one product behind one gateway', () => {
    for (const g of d.groups) {
      for (const { deviceId } of g.groupDevices) {
        // A member id without a device gives undefined, which fails the match too.
        expect(d.devices.find((x) => x.id === deviceId)).toMatchObject({ productId: g.productId, gatewayId: g.gatewayId, projectId: g.projectId })
      }
    }
  })

  it('name only targets of their own project in automation', () => {
    // The kind of target is read from the key present: `deviceId` first, then `groupId`, otherwise
    // `sceneId`. An entry with none of them looks up an undefined scene and fails.
    const targets = (entries: JsonRecord[], projectId: string) =>
      entries.every((e) =>
        'deviceId' in e ? inProject(d.devices, e.deviceId, projectId) : 'groupId' in e ? inProject(d.groups, e.groupId, projectId) : inProject(d.scenes, e.sceneId, projectId),
      )
    for (const s of d.scenes) {
      expect(targets([...s.sceneDeviceActions, ...s.sceneGroupActions], s.projectId)).toBe(true)
      // A scene without `sceneType` takes the second branch and needs a real gateway of its
      // project.
      expect(s.sceneType === 1 ? s.gatewayId === CLOUD_SCENE_GATEWAY_ID : inProject(d.gateways, s.gatewayId, s.projectId)).toBe(true)
    }
    for (const c of d.calendars) expect(targets([...c.calendarDeviceActions, ...c.calendarGroupActions, ...c.calendarSceneActions], c.projectId)).toBe(true)
    for (const l of d.linkages) expect(targets([...l.linkageConditions, ...l.linkageDevices, ...l.linkageGroups, ...l.linkageScenes], l.projectId)).toBe(true)
  })

  it('keep a scene stored before scene types existed', () => {
    expect(d.scenes.some((s) => !('sceneType' in s))).toBe(true)
  })
})
