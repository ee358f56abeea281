// Starts the demo service: `npx tsx server/main.ts`. Settings come from the environment (see README.md).
import { DataDirError, startServer, type RunningServer, type UpgradeOffer } from './app.ts'
import { isScenario, SCENARIOS, type ScenarioName } from './seed/index.ts'

/**
 * Only the exact value '1' turns the offer on; otherwise the result is null and the other upgrade
 * settings are not read.
 */
function upgradeFromEnv(env: NodeJS.ProcessEnv): UpgradeOffer | null {
  if (env.DEMO_UPGRADE !== '1') return null
  return {
    version_code: 20200,
    version_number: '2.2.0',
    download_url: env.DEMO_UPGRADE_URL ?? '',
    must_update: env.DEMO_UPGRADE_FORCE === '1' ? 1 : 0,
    upgrade_content: '新增球房评价晒图\n聊天支持发送图片\n优化首页加载速度，修复已知问题',
  }
}

/**
 * An unset or empty value gives undefined, 0 gives false, and any other whole number is the
 * maximum for a 60-second window. "120" becomes { max: 120, windowMs: 60000 }, while "-1", "1.5"
 * and "abc" throw.
 */
function rateLimitFromEnv(value: string | undefined): false | { max: number; windowMs: number } | undefined {
  if (value === undefined || value === '') return undefined
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`DEMO_RATE_LIMIT must be a whole number, got "${value}"`)
  return n === 0 ? false : { max: n, windowMs: 60_000 }
}

function scenarioFromEnv(value: string | undefined): ScenarioName | undefined {
  if (!value) return undefined
  if (!isScenario(value))
    throw new Error(`DEMO_SCENARIO must be one of ${Object.keys(SCENARIOS).join(', ')}, got "${value}"`)
  return value
}

const env = process.env
/**
 * Unset or empty means 8080. Text such as "abc" becomes NaN, which fails the integer test below; 0
 * passes it.
 */
const port = env.PORT ? Number(env.PORT) : 8080
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT is not a port number: "${env.PORT}"`)

/**
 * Splitting an empty string gives [''], so the filter is what turns an unset variable into an
 * empty list.
 */
const list = (value: string | undefined) => (value ?? '').split(',').filter((x) => x.trim())

let server: RunningServer
try {
  server = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DEMO_DATA_DIR || undefined,
    smsCode: env.DEMO_SMS_CODE || undefined,
    distDir: env.DEMO_DIST_DIR || undefined,
    upgradeOffer: upgradeFromEnv(env),
    rateLimit: rateLimitFromEnv(env.DEMO_RATE_LIMIT),
    logger: env.DEMO_LOG !== '0',
    scenario: scenarioFromEnv(env.DEMO_SCENARIO),
    testReset: env.DEMO_TEST_RESET === '1',
    publicOrigin: env.DEMO_PUBLIC_ORIGIN || undefined,
    appOrigins: list(env.DEMO_APP_ORIGINS),
    mediaHosts: list(env.DEMO_MEDIA_HOSTS),
    frameHosts: list(env.DEMO_FRAME_HOSTS),
    demoPayments: env.DEMO_PAYMENTS !== '0',
  })
} catch (err) {
  // A DataDirError ends the process with its message alone and code 1; anything else is rethrown.
  if (!(err instanceof DataDirError)) throw err
  console.error(err.message)
  process.exit(1)
}
console.log(`[服务] 衡跃运动演示服务已启动：${server.url}`)
if ((env.HOST === '0.0.0.0' || env.HOST === '::') && !env.DEMO_PUBLIC_ORIGIN)
  console.log(
    '[服务] 从其他设备访问时，请用 DEMO_PUBLIC_ORIGIN 设置应用的访问地址，否则图片地址和聊天连接会被拒绝',
  )

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    // A second signal during the close is ignored, so close() runs once; its outcome then sets the
    // exit code.
    if (stopping) return
    stopping = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
