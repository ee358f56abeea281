// The request envelope: {timestamp, access_token, params} where params is the
// JSON text of the call's record. GET carries it in the query, POST in the body.
import { ApiError, Code } from '../codes.ts'

export type Envelope = { token: string; timestamp: string; params: Record<string, unknown> }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Longest GET address under /api, query included. */
export const MAX_QUERY_BYTES = 8 * 1024

/** application/json, with or without parameters such as charset. */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

/** Reads a POST body (already text, and declared JSON) into a field record. */
export function readBody(raw: string | undefined): Record<string, unknown> {
  const text = raw ?? ''
  if (!text.trim()) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new ApiError(Code.BAD_BODY, '请求格式错误：请求体须为 JSON 对象')
  }
  if (!isRecord(parsed)) throw new ApiError(Code.BAD_BODY, '请求格式错误：请求体须为 JSON 对象')
  return parsed
}

export function readEnvelope(fields: Record<string, unknown>): Envelope {
  const { timestamp, access_token, params } = fields
  if (timestamp != null && typeof timestamp !== 'string' && typeof timestamp !== 'number')
    throw new ApiError(Code.BAD_ENVELOPE_FIELD, '请求格式错误：timestamp 类型不正确')
  if (access_token != null && typeof access_token !== 'string')
    throw new ApiError(Code.BAD_ENVELOPE_FIELD, '请求格式错误：access_token 类型不正确')

  let record: Record<string, unknown> = {}
  if (params != null && params !== '') {
    if (typeof params !== 'string')
      throw new ApiError(Code.BAD_ENVELOPE_FIELD, '请求格式错误：params 须为 JSON 文本')
    let parsed: unknown
    try {
      parsed = JSON.parse(params)
    } catch {
      throw new ApiError(Code.BAD_PARAMS_JSON, '参数格式错误：params 不是合法的 JSON')
    }
    if (!isRecord(parsed)) throw new ApiError(Code.BAD_PARAMS_TYPE, '参数格式错误：params 须为对象')
    record = parsed
  }
  return {
    token: (access_token ?? '').trim(),
    timestamp: timestamp == null ? '' : String(timestamp),
    params: record,
  }
}
