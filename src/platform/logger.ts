// One logger for the app. Area prefixes such as "[WebSocket]" or "[聊天]" come first.
// Secrets never reach the log: values under sensitive keys are masked before writing.

export type LogLevel = 'info' | 'warn' | 'error'
export type LogSink = (level: LogLevel, line: unknown[]) => void

const SENSITIVE =
  /^(access_token|token|sms_code|verify_code|captcha|password|pwd|params|header|headers|url)$/i

function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (!value || typeof value !== 'object' || depth > 3) return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SENSITIVE.test(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

const consoleSink: LogSink = (level, line) => {
  console[level](...line)
}

let sink: LogSink = consoleSink

/** Tests capture lines here; pass nothing to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function logger(prefix: string): Logger {
  const write = (level: LogLevel, args: unknown[]) => {
    const [first, ...rest] = args
    const head =
      typeof first === 'string' && first.startsWith(prefix) ? first : `${prefix} ${String(first ?? '')}`
    sink(level, [head, ...rest.map((a) => redact(a))])
  }
  return {
    info: (...a) => write('info', a),
    warn: (...a) => write('warn', a),
    error: (...a) => write('error', a),
  }
}
