import Fastify, { type FastifyInstance } from 'fastify'
import type { ApiContext } from './core'

const LIST_PATH = '/zvrapi/update/getLastestPublicVersionList'

export interface UpdateServiceSettings {
  host: string
  port: number
  /** The address browsers use; differs from host:port behind a proxy or on 0.0.0.0. */
  publicUrl?: string
}

/** Where the update service listens: its own host and port, by default the port after the app's. */
export function updateServiceSettings(ctx: ApiContext, env: NodeJS.ProcessEnv = process.env): UpdateServiceSettings {
  const mainPort = ctx.settings.port
  const port = env.ZVR_UPDATE_PORT !== undefined && env.ZVR_UPDATE_PORT !== '' ? Number(env.ZVR_UPDATE_PORT) : mainPort === 0 ? 0 : mainPort + 1
  return { host: env.ZVR_UPDATE_HOST || ctx.settings.host, port, publicUrl: env.ZVR_UPDATE_URL || undefined }
}

/**
 * The update service on a listener of its own, as the app-download page expects a host of its own.
 * It answers from the stand-in's own version list (so the test switches of that path apply too), and
 * hands its address to the app as the `updateServiceUrl` setting.
 */
export async function startUpdateService(ctx: ApiContext, options: UpdateServiceSettings = updateServiceSettings(ctx)): Promise<FastifyInstance> {
  const service = Fastify({ logger: false, bodyLimit: 64 * 1024 })
  // Any web page may read the public version list; nothing here needs a session.
  service.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-methods', 'POST, OPTIONS')
    reply.header('access-control-allow-headers', 'content-type')
  })
  service.options(LIST_PATH, async (_req, reply) => reply.code(204).send())
  service.removeContentTypeParser('application/json')
  service.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => done(null, String(text ?? '')))
  service.post(LIST_PATH, async (req, reply) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: LIST_PATH,
      headers: { 'content-type': 'application/json' },
      payload: typeof req.body === 'string' && req.body ? req.body : '{}',
    })
    return reply.code(res.statusCode).type('application/json').send(res.body)
  })
  const address = await service.listen({ host: options.host, port: options.port })
  ctx.settings.appSettings.updateServiceUrl = options.publicUrl || `http://${options.host}:${new URL(address).port}`
  return service
}
