import { platform } from '../platform'
import { AppConfig } from './config'
import { StorageKeys, readJSON, writeJSON } from './storage'
import { logger } from '../platform/logger'
import { recordOf, textOf } from './reply'

const log = logger('[定位]')

export interface LocationOptions {
  /** Ignore the stored position and ask the device. */
  force?: boolean
  type?: 'gcj02' | 'wgs84'
  /** Add a readable address through the reverse geocode. */
  geocode?: boolean
}

export interface AddressComponent {
  province: string
  city: string
  district: string
  street: string
  streetNumber: string
  adcode: string
  citycode: string
  township: string
  neighborhood: Record<string, unknown>
}

export interface UserLocation {
  latitude: number
  longitude: number
  address?: AddressComponent | string | Record<string, unknown> | null
  formattedAddress?: string
  addressComponent?: AddressComponent | null
}

const COMPONENT_TEXT = [
  'province',
  'city',
  'district',
  'street',
  'streetNumber',
  'adcode',
  'citycode',
  'township',
] as const

function isCoord(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
}

/** The stored position when it has both coordinates; 0 means none was ever known. */
export function storedLocation(): UserLocation | null {
  const rec = readJSON<unknown>(StorageKeys.userLocation, null)
  if (!rec || typeof rec !== 'object') return null
  const r = rec as UserLocation
  return isCoord(r.latitude) && isCoord(r.longitude) ? r : null
}

/** The service may send numbers or an empty list where text belongs; keep text and numbers only. */
function normaliseComponent(raw: unknown): AddressComponent {
  const r = recordOf(raw)
  const out = {} as AddressComponent
  for (const k of COMPONENT_TEXT) out[k] = textOf(r[k])
  const n = r.neighborhood
  out.neighborhood = n && typeof n === 'object' && !Array.isArray(n) ? (n as Record<string, unknown>) : {}
  return out
}

function joinParts(r: Record<string, unknown>, keys: readonly string[]): string {
  return keys
    .map((k) => textOf(r[k]))
    .filter((s) => s !== '')
    .join('')
}

/** An address the device reported: text as it stands, a record joined from its parts. */
export function formatDeviceAddress(address: unknown): string {
  if (!address) return ''
  if (typeof address === 'string') return address
  if (typeof address !== 'object') return ''
  return joinParts(address as Record<string, unknown>, [
    'province',
    'city',
    'district',
    'street',
    'streetNum',
  ])
}

class GeocodeError extends Error {}

/** AMap reverse geocode; sent straight to the web service, never through the request client. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<{ formattedAddress: string; addressComponent: AddressComponent }> {
  const key = AppConfig.amapKey
  if (!key) throw new GeocodeError('未配置地图服务密钥')
  const res = await platform().http.request({
    url: AppConfig.amapGeocodeURL,
    method: 'GET',
    data: { key, location: `${longitude},${latitude}`, output: 'json', radius: 1000, extensions: 'all' },
    timeout: 10000,
  })
  const body = recordOf(res.data)
  if (res.statusCode !== 200 || body.status !== '1') {
    throw new GeocodeError(textOf(body.info) || '获取地址失败')
  }
  const regeo = recordOf(body.regeocode)
  const addressComponent = normaliseComponent(regeo.addressComponent)
  const formattedAddress =
    textOf(regeo.formatted_address) ||
    joinParts(addressComponent as unknown as Record<string, unknown>, [
      'province',
      'city',
      'district',
      'street',
      'streetNumber',
    ])
  return { formattedAddress, addressComponent }
}

function errText(e: unknown): string {
  if (e instanceof Error) return e.message
  return textOf(recordOf(e).errMsg) || String(e)
}

/**
 * The user's position: the stored one unless `force`, else the device's, with an address added by
 * the reverse geocode. A failing device falls back to the stored position when there is one.
 */
export async function getUserLocation(opts: LocationOptions = {}): Promise<UserLocation> {
  const { force = false, type = 'gcj02', geocode = true } = opts
  const stored = storedLocation()
  if (!force && stored) return stored

  let pos: { latitude: number; longitude: number; address?: unknown }
  try {
    pos = await platform().location.getPosition({ type })
  } catch (e) {
    log.warn('获取位置失败', errText(e))
    if (stored) return stored
    throw e
  }

  const { latitude, longitude } = pos
  let record: UserLocation = { latitude, longitude }
  if (geocode) {
    try {
      const r = await reverseGeocode(latitude, longitude)
      record = {
        latitude,
        longitude,
        address: r.addressComponent,
        formattedAddress: r.formattedAddress,
        addressComponent: r.addressComponent,
      }
    } catch (e) {
      log.warn('逆地理编码失败', errText(e))
      const own = pos.address ?? null
      record = {
        latitude,
        longitude,
        address: own as UserLocation['address'],
        formattedAddress: formatDeviceAddress(own),
      }
    }
  }
  writeJSON(StorageKeys.userLocation, record)
  return record
}
