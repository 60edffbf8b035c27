/**
 * Gateways and devices of the two projects, and the nodes that a gateway's network search finds
 * besides its registered devices.
 *
 * Plan positions are pixels on the plan image as the plan picker displayed it (`w` by `h`); map
 * positions are longitude and latitude.
 */
import { randomBytes } from 'node:crypto'
import type { NetworkNode, SimDevice, SimGateway, SimPosition } from '../model.ts'
import { CAT1_GATEWAY_ID, uid } from './ids.ts'
import { PRODUCT, products } from './products.ts'
import { SPACE, spaces } from './spaces.ts'

export const GATEWAY = {
  north: uid('gateway', 1),
  visitorCentre: uid('gateway', 2),
  hallA: uid('gateway', 3),
  plaza: uid('gateway', 4),
} as const

export const DEVICE = Object.fromEntries(
  Array.from({ length: 19 }, (_, i) => [`d${i + 1}`, uid('device', i + 1)]),
) as Record<`d${number}`, string>

const plan = (x: number, y: number): SimPosition => ({ x, y, w: 345, h: 230 })
const map = (x: number, y: number): SimPosition => ({ x, y })

/** Each device its own credential, made at start so that none is written down here. */
const credential = () => randomBytes(12).toString('base64url')

interface Placement {
  id: string
  name: string
  mac: string
  productId: string
  gatewayId: string
  spaceId: string
  position: SimPosition | null
  isOff?: boolean
}

function record(p: Placement): SimDevice {
  const product = products.find((x) => x.id === p.productId)
  const space = spaces.find((s) => s.id === p.spaceId)
  if (!product || !space) throw new Error(`seed device ${p.name}: unknown product or space`)
  const isOff = p.isOff ?? false
  return {
    id: p.id,
    projectId: space.projectId,
    name: p.name,
    mac: p.mac,
    productId: p.productId,
    category: product.category,
    gatewayId: p.gatewayId,
    spaceId: p.spaceId,
    // The first-level branch the space belongs to.
    areaId: space.areaId === '' ? space.id : space.areaId,
    position: p.position,
    transportType: product.communicationType || 1,
    isAssign: true,
    status: 0,
    isOff,
    lastConnectTime: '2025-12-01T08:00:00.000Z',
    lastDisconnectTime: isOff ? '2025-12-20T02:14:09.000Z' : '2025-11-30T23:55:41.000Z',
    credentials: credential(),
    vid: `VID-${p.mac.slice(-6)}`,
    hdVer: '1.2',
    fmVer: '3.4.7',
    maker: 'Lumenwerk',
  }
}

export const gateways: SimGateway[] = [
  {
    id: GATEWAY.north,
    name: 'North gateway',
    mac: 'A4C138000A01',
    productId: PRODUCT.gateway,
    gatewayId: '',
    spaceId: SPACE.promenade,
    position: map(113.9292, 22.5204),
  },
  {
    id: GATEWAY.visitorCentre,
    name: 'Visitor Centre gateway',
    mac: 'A4C138000A02',
    productId: PRODUCT.gateway,
    gatewayId: '',
    spaceId: SPACE.groundFloor,
    position: plan(52.5, 38.25),
  },
  {
    id: GATEWAY.hallA,
    name: 'Hall A gateway',
    mac: 'A4C138000A03',
    productId: PRODUCT.gateway,
    gatewayId: '',
    spaceId: SPACE.hallA,
    position: plan(300.1, 190.4),
  },
  // Out of service with nothing behind it yet: what an offline gateway is refused.
  {
    id: GATEWAY.plaza,
    name: 'Plaza gateway',
    mac: 'A4C138000A04',
    productId: PRODUCT.gateway,
    gatewayId: '',
    spaceId: SPACE.plaza,
    position: map(114.0588, 22.5429),
    isOff: true,
  },
].map((g) => ({ ...record(g), attribute: 'offSite' }))

export const devices: SimDevice[] = [
  ...[0, 1, 2, 3].map((i) => ({
    id: DEVICE[`d${i + 1}`],
    name: `Promenade light 0${i + 1}`,
    mac: `5C0272B1000${i + 1}`,
    productId: PRODUCT.streetLight,
    gatewayId: GATEWAY.north,
    spaceId: SPACE.promenade,
    position: map(113.928 + i * 0.0008, 22.52 + i * 0.0001),
  })),
  ...[0, 1].map((i) => ({
    id: DEVICE[`d${i + 5}`],
    name: `Lawn light 0${i + 1}`,
    mac: `5C0272B1001${i + 1}`,
    productId: PRODUCT.streetLight,
    gatewayId: GATEWAY.north,
    spaceId: SPACE.lawn,
    position: map(113.9301 + i * 0.0007, 22.5166),
  })),
  {
    id: DEVICE.d7,
    name: 'Entrance panel',
    mac: '8CF681C20001',
    productId: PRODUCT.switchPanel,
    gatewayId: GATEWAY.visitorCentre,
    spaceId: SPACE.groundFloor,
    position: plan(120.4, 60.75),
  },
  {
    id: DEVICE.d8,
    name: 'Lobby sensor',
    mac: '8CF681C20002',
    productId: PRODUCT.envSensor,
    gatewayId: GATEWAY.visitorCentre,
    spaceId: SPACE.groundFloor,
    position: plan(180, 115.5),
  },
  {
    id: DEVICE.d9,
    name: 'Main meter',
    mac: '8CF681C20003',
    productId: PRODUCT.meter,
    gatewayId: GATEWAY.visitorCentre,
    spaceId: SPACE.groundFloor,
    position: plan(310.25, 200.1),
    isOff: true,
  },
  ...[0, 1].map((i) => ({
    id: DEVICE[`d${i + 10}`],
    name: `Lawn cellular light 0${i + 1}`,
    mac: `864A1B00000${i + 1}`,
    productId: PRODUCT.cellularLight,
    gatewayId: CAT1_GATEWAY_ID,
    spaceId: SPACE.lawn,
    position: map(113.9316 + i * 0.0007, 22.5161),
  })),
  {
    id: DEVICE.d12,
    name: 'Spare sensor',
    mac: '8CF681C20004',
    productId: PRODUCT.envSensor,
    gatewayId: GATEWAY.visitorCentre,
    spaceId: SPACE.visitorCentre,
    position: null,
  },
  ...[0, 1].map((i) => ({
    id: DEVICE[`d${i + 13}`],
    name: `Hall A light 0${i + 1}`,
    mac: `B0C7DE10000${i + 1}`,
    productId: PRODUCT.panelLight,
    gatewayId: GATEWAY.hallA,
    spaceId: SPACE.hallA,
    position: plan(80 + i * 140, 100),
  })),
  // The park's own walk, lit where the first screen of the app looks: three lights on and one
  // whose controller is off the network.
  ...[0, 1, 2, 3].map((i) => ({
    id: DEVICE[`d${i + 16}`],
    name: `Riverside walk light 0${i + 1}`,
    mac: `5C0272B1003${i + 1}`,
    productId: PRODUCT.streetLight,
    gatewayId: GATEWAY.north,
    spaceId: SPACE.park,
    position: map(113.9294 + i * 0.0006, 22.5184 - i * 0.0002),
    isOff: i === 3,
  })),
  {
    id: DEVICE.d15,
    name: 'Plaza meter',
    mac: 'B0C7DE100010',
    productId: PRODUCT.meter,
    gatewayId: GATEWAY.hallA,
    spaceId: SPACE.plaza,
    position: map(114.0585, 22.5426),
  },
].map(record)

/** Found by a network search but not yet added: new street lights, a panel, and one node whose
 *  product key no product has. */
export const networkNodes: NetworkNode[] = [
  { gatewayId: GATEWAY.north, mac: '5C0272B10021', proKey: 'SL-200' },
  { gatewayId: GATEWAY.north, mac: '5C0272B10022', proKey: 'SL-200' },
  { gatewayId: GATEWAY.north, mac: '5C0272B10023', proKey: 'SL-200' },
  { gatewayId: GATEWAY.north, mac: '0A0B0C0D0E0F', proKey: 'XX-9' },
  { gatewayId: GATEWAY.visitorCentre, mac: '8CF681C20011', proKey: 'SP-3' },
]
