// Reply codes of the API. 10000, 101 and 20003 are what the app reacts to;
// the 4xxxx codes are this service's refusals, each with a Chinese msg.
export const Code = {
  OK: 10000,
  RELOGIN: 101,
  NOT_LOGGED_IN: 20003,

  BAD_PARAMS_JSON: 40001, // params is not JSON text
  BAD_PARAMS_TYPE: 40002, // params is JSON but not a record
  BAD_BODY: 40003, // POST body is not a JSON record
  BAD_ENVELOPE_FIELD: 40004, // timestamp / access_token of the wrong type
  BAD_PARAM: 40010, // a field inside params is missing or invalid
  FORBIDDEN: 40300, // the object belongs to someone else
  NOT_OPEN: 40400, // endpoint of the catalogue not served yet
  NOT_FOUND: 40404, // unknown path under /api, or unknown object
  WRONG_METHOD: 40405,
  TIMEOUT: 40800, // the request did not arrive in time
  WRONG_STATE: 40900, // the object's current state does not allow the change
  TOO_LARGE: 41300,
  BAD_MEDIA_TYPE: 41500,
  BAD_UPLOAD: 41600, // not multipart, or not exactly one field "file"
  TOO_MANY_REQUESTS: 42900,

  SMS_TOO_FREQUENT: 43001,
  SMS_WRONG_CODE: 43002,
  SMS_NO_CODE: 43003, // never sent, used or expired
  SMS_LOCKED: 43004, // too many wrong tries for this code

  SERVER_ERROR: 50000,
  NO_SPACE: 50700, // the service's disk is nearly full
} as const

export const Msg = {
  OK: '成功',
  RELOGIN: '登录已失效，请重新登录',
  NOT_LOGGED_IN: '请先登录',
  NOT_OPEN: '暂未开放',
  TOO_FREQUENT: '发送太频繁，请稍后再试',
} as const

/** Thrown by handlers to answer with a refusal. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export type ApiResponse = { code: number; msg: string; data: unknown }

export function reply(code: number, msg: string, data: unknown = null): ApiResponse {
  return { code, msg, data }
}
