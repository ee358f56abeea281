// A reset for browser tests: `POST /__test/reset?scenario=empty` starts the data over, so a
// journey can pick its scenario without a new service. Outside /api, and only when enabled.
import type { FastifyInstance } from 'fastify'
import { DEFAULT_SCENARIO, isScenario, resetData, SCENARIOS, type ScenarioName } from './seed/index.ts'
import type { Services } from './services.ts'
import { allUserIds } from './data/users.ts'

export function resetRoute(app: FastifyInstance, svc: Services) {
  async function reset(scenario: ScenarioName = DEFAULT_SCENARIO): Promise<void> {
    // Every login ends with the data; their sockets must not outlive it.
    for (const id of allUserIds(svc.db)) svc.hub.closeUser(id)
    await resetData(svc.db, svc.filesDir, svc.now(), scenario)
    svc.log(`[服务] 演示数据已重置为 ${scenario}`)
  }
  if (svc.opts.testReset)
    app.post('/__test/reset', async (req, rep) => {
      const name = (req.query as Record<string, unknown>).scenario ?? DEFAULT_SCENARIO
      if (typeof name !== 'string' || !isScenario(name))
        return rep.code(400).send({ error: `unknown scenario, one of: ${Object.keys(SCENARIOS).join(', ')}` })
      await reset(name)
      return { scenario: name }
    })
  return reset
}
