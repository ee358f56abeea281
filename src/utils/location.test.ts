import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { ScriptedReply } from '../platform/memory/http'
import { formatDeviceAddress, getUserLocation } from './location'
import { AppConfig } from './config'

// The settings record is frozen; the tests need a key they can set.
const settings = vi.hoisted(() => ({ amapKey: '' }))
vi.mock('./config', async (orig) => {
  const m = await orig<typeof import('./config')>()
  return {
    ...m,
    AppConfig: {
      ...m.AppConfig,
      get amapKey() {
        return settings.amapKey
      },
    },
  }
})

const GEO = AppConfig.amapGeocodeURL
const HERE = { latitude: 30.27, longitude: 120.15 }
let p: MemoryPlatform

const stored = () => JSON.parse(p.storage.getItem('user_location') ?? 'null')

/** With a key set and the device at HERE, the map service gives `reply`. */
function geocodeGives(reply: ScriptedReply) {
  settings.amapKey = '0123456789abcdef0123456789abcdef'
  p.setPosition(HERE)
  p.http.on(GEO, reply)
}
const found = (regeocode: unknown) => ({ body: { status: '1', regeocode } })

beforeEach(() => {
  vi.restoreAllMocks()
  settings.amapKey = ''
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('getUserLocation', () => {
  it('returns a stored position without asking the device or the network', async () => {
    const spy = vi.spyOn(p.location, 'getPosition')
    p.storage.setItem('user_location', JSON.stringify({ ...HERE, formattedAddress: '杭州' }))
    await expect(getUserLocation()).resolves.toMatchObject({ ...HERE, formattedAddress: '杭州' })
    expect(spy).not.toHaveBeenCalled()
    expect(p.http.requests).toHaveLength(0)
  })

  it.each([
    ['latitude 0', { latitude: 0, longitude: 120.15 }],
    ['longitude 0', { latitude: 30.27, longitude: 0 }],
    ['text coordinates', { latitude: '30.27', longitude: '120.15' }],
    ['damaged JSON', '{not json'],
  ])('treats a stored record with %s as no position', async (_name, rec) => {
    p.storage.setItem('user_location', typeof rec === 'string' ? rec : JSON.stringify(rec))
    p.setPosition({ latitude: 31.2, longitude: 121.4 })
    const loc = await getUserLocation({ geocode: false })
    expect(loc).toEqual({ latitude: 31.2, longitude: 121.4 })
    expect(stored()).toEqual({ latitude: 31.2, longitude: 121.4 })
  })

  it('falls back to the stored position when forced and the device fails', async () => {
    p.storage.setItem('user_location', JSON.stringify(HERE))
    p.setPosition('fail')
    await expect(getUserLocation({ force: true })).resolves.toMatchObject(HERE)
  })

  it('fails with the device error when nothing is stored', async () => {
    p.setPosition('fail')
    await expect(getUserLocation()).rejects.toEqual({ errMsg: 'getLocation:fail' })
    expect(p.storage.getItem('user_location')).toBeNull()
  })

  it('sends the reverse geocode straight to the map service with longitude first', async () => {
    geocodeGives(
      found({
        formatted_address: '浙江省杭州市西湖区文三路',
        addressComponent: {
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          township: [],
          adcode: 330106,
        },
      }),
    )
    const loc = await getUserLocation({ force: true })
    const [req] = p.http.requests
    expect(req).toMatchObject({
      method: 'GET',
      data: { location: '120.15,30.27', output: 'json', radius: 1000, extensions: 'all' },
    })
    expect(req.data).not.toHaveProperty('access_token')
    expect(loc.formattedAddress).toBe('浙江省杭州市西湖区文三路')
    expect(loc.addressComponent).toMatchObject({
      city: '杭州市',
      township: '',
      adcode: '330106',
      neighborhood: {},
    })
    expect(loc.address).toEqual(loc.addressComponent)
    expect(stored()).toEqual(loc)
  })

  it('joins the components when the reply has no formatted address', async () => {
    geocodeGives(found({ addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } }))
    expect((await getUserLocation()).formattedAddress).toBe('浙江省杭州市西湖区')
  })

  it.each([
    ['status "0"', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['HTTP 500', { status: 500, body: { status: '1' } }],
    ['a dead network', { fail: 'request:fail' }],
  ])('stores the position with empty address fields after %s', async (_name, reply) => {
    geocodeGives(reply)
    const loc = await getUserLocation()
    expect(loc).toEqual({ ...HERE, address: null, formattedAddress: '' })
    expect(stored()).toEqual(loc)
  })

  it('counts a missing key as a failed geocode and sends nothing', async () => {
    p.setPosition(HERE)
    expect(await getUserLocation()).toEqual({ ...HERE, address: null, formattedAddress: '' })
    expect(p.http.requests).toHaveLength(0)
  })
})

describe('formatDeviceAddress', () => {
  it.each([
    ['nothing', null, ''],
    ['text', '杭州市西湖区', '杭州市西湖区'],
    [
      'record with gaps',
      { province: '浙江省', city: '', district: '西湖区', streetNum: '8号' },
      '浙江省西湖区8号',
    ],
    ['wrong type', 42, ''],
  ])('%s', (_name, input, out) => {
    expect(formatDeviceAddress(input)).toBe(out)
  })
})
