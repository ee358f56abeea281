// Typed readers for the fields of `params`. The app sends numbers as numbers
// or as decimal text, so both are accepted wherever a number is expected.
import { ApiError, Code } from '../codes.ts'
import type { Position } from '../views/venues.ts'

function bad(name: string, why: string): ApiError {
  return new ApiError(Code.BAD_PARAM, `参数错误：${name}${why}`)
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

export class Params {
  constructor(readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    return !absent(this.raw[name])
  }

  /** Text field; numbers are taken as their decimal text. */
  str(name: string, opts: { required?: boolean; max?: number; trim?: boolean } = {}): string {
    const v = this.raw[name]
    if (absent(v)) {
      if (opts.required) throw bad(name, '不能为空')
      return ''
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw bad(name, '须为文本')
    const s = opts.trim === false ? String(v) : String(v).trim()
    if (opts.required && !s) throw bad(name, '不能为空')
    if (opts.max !== undefined && [...s].length > opts.max) throw bad(name, `不能超过${opts.max}个字`)
    return s
  }

  int(name: string, opts: { def?: number; min?: number; max?: number; required?: boolean } = {}): number {
    const v = this.raw[name]
    if (absent(v)) {
      if (opts.required || opts.def === undefined) throw bad(name, '不能为空')
      return opts.def
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
    if (!Number.isSafeInteger(n)) throw bad(name, '须为整数')
    if (opts.min !== undefined && n < opts.min) throw bad(name, `不能小于${opts.min}`)
    if (opts.max !== undefined && n > opts.max) throw bad(name, `不能大于${opts.max}`)
    return n
  }

  /** Positive id; required unless a default is given. */
  id(name: string): number {
    return this.int(name, { required: true, min: 1 })
  }

  optInt(name: string, opts: { min?: number; max?: number } = {}): number | null {
    return this.has(name) ? this.int(name, { ...opts, required: true }) : null
  }

  /** The sender's position when both coordinates are sent and make sense (the app often sends 0, 0 or nothing). */
  position(): Position | null {
    const num = (v: unknown) =>
      typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    const latitude = num(this.raw.latitude)
    const longitude = num(this.raw.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0))
      return null
    return { latitude, longitude }
  }

  /** page / page_size with sane bounds. */
  paging(defSize = 10, maxSize = 50): { page: number; size: number; offset: number } {
    const page = this.int('page', { def: 1, min: 1, max: 100000 })
    const size = this.int('page_size', { def: defSize, min: 1, max: maxSize })
    return { page, size, offset: (page - 1) * size }
  }
}
