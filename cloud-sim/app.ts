import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { fail, isEnvelope, isSimResponse, ok, SimError } from './envelope.ts'
import type { Account } from './model.ts'
import type { SimState } from './state.ts'
import type { TelemetryHub } from './telemetry/telemetry.ts'
import { text } from './texts.ts'

export interface SimContext {
  /** The signed-in account; null on public routes. */
  user: Account | null
  state: SimState
}

export interface AuthedContext extends SimContext {
  user: Account
  /** The bearer token the request came with. */
  accessToken: string
}

/** Returns a payload (wrapped in a success envelope), an envelope from `ok`/`fail`, or a
 *  response from `respond`. */
export type Handler<C extends SimContext> = (req: FastifyRequest, ctx: C) => unknown

/** Routes check the bearer token unless registered with `{ auth: false }`: a route that forgets
 *  the option stays closed rather than open. */
export interface RouteMethod {
  (path: string, handler: Handler<SimContext>, opts: { auth: false }): void
  (path: string, handler: Handler<AuthedContext>, opts?: { auth?: true }): void
}

export interface SimApp {
  readonly fastify: FastifyInstance
  readonly state: SimState
  readonly hub: TelemetryHub
  /** Holds a faulted request; tests may replace it to control time. */
  readonly sleep: (ms: number) => Promise<void>
  get: RouteMethod
  post: RouteMethod
  put: RouteMethod
  delete: RouteMethod
}

export interface SimAppOptions {
  state: SimState
  hub: TelemetryHub
  sleep: (ms: number) => Promise<void>
  log: boolean
}

/** Paths of the scenario controls; faults never apply to them, so a test can always undo one. */
export const CONTROL_PREFIX = '/__sim/'

const SECRET_QUERY = /([?&](?:token|accessToken|refreshToken)=)[^&]*/gi

/** Logged URLs lose token values: the telemetry socket carries its token in the query. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***')
}

function loggerOptions(log: boolean): FastifyServerOptions['logger'] {
  if (!log) return false
  return {
    level: 'info',
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: redactUrl(req.url ?? '') }),
    },
  }
}

function bearerOf(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

function send(reply: FastifyReply, result: unknown): FastifyReply {
  if (isSimResponse(result)) {
    reply.code(result.status).type(result.contentType)
    for (const [k, v] of Object.entries(result.headers)) reply.header(k, v)
    return reply.send(result.body)
  }
  return reply.code(200).send(isEnvelope(result) ? result : ok(result ?? null))
}

export function createSimApp(opts: SimAppOptions): SimApp {
  const { state, hub, sleep } = opts
  const fastify = Fastify({ logger: loggerOptions(opts.log), forceCloseConnections: true })
  const authOf = new WeakMap<FastifyRequest, { account: Account; token: string }>()

  // Clients send "content-type: application/json" on every method, bodiless DELETEs included.
  const jsonParser = fastify.getDefaultJsonParser('error', 'error')
  fastify.removeContentTypeParser('application/json')
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') done(null, {})
    else jsonParser(req, textBody, done)
  })

  fastify.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof SimError) return reply.code(err.status).send(fail(err.message, err.code))
    const status = typeof err === 'object' && err !== null && 'statusCode' in err ? Number(err.statusCode) : 500
    if (status >= 400 && status < 500) return reply.code(status).send(fail(text('badRequest')))
    req.log.error(err)
    return reply.code(500).send(fail(text('internal')))
  })
  fastify.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(text('notFound'))))

  fastify.addHook('onResponse', async (req, reply) => {
    const path = pathOf(req.url)
    if (path.startsWith(CONTROL_PREFIX)) return
    const log = state.requestLog
    if (log.length >= 10_000) log.splice(0, log.length - 9_999)
    log.push({ method: req.method, path, status: reply.statusCode })
  })

  fastify.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url)
    if (path.startsWith(CONTROL_PREFIX)) return
    const fault = state.faults.take(req.method, path) ?? state.chaos.take(req.method, path)
    if (!fault) return
    if (fault.hold) await state.holds.wait(path)
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.transport === 'drop') {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fail(fault.message ?? text('injected'), fault.code ?? 1))
    }
    if (Object.hasOwn(fault, 'payload')) return reply.code(200).send(ok(fault.payload))
  })

  const checkBearer = async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerOf(req)
    if (token === '') return reply.code(401).send(fail(text('authRequired')))
    const accountId = state.tokens.accountOfAccess(token)
    const account = accountId === null ? undefined : state.accountById(accountId)
    if (!account) return reply.code(401).send(fail(text('tokenInvalid')))
    authOf.set(req, { account, token })
  }

  const route =
    (method: 'GET' | 'POST' | 'PUT' | 'DELETE'): RouteMethod =>
    (path: string, handler: Handler<AuthedContext> | Handler<SimContext>, routeOpts?: { auth?: boolean }) => {
      const auth = routeOpts?.auth !== false
      fastify.route({
        method,
        url: path,
        onRequest: auth ? checkBearer : undefined,
        handler: async (req, reply) => {
          const who = authOf.get(req)
          const ctx = who ? { user: who.account, state, accessToken: who.token } : { user: null, state }
          // The overloads pair an authed handler with a checked bearer, so ctx has the user it needs.
          const result: unknown = await (handler as Handler<SimContext>)(req, ctx)
          return send(reply, result)
        },
      })
    }

  return {
    fastify,
    state,
    hub,
    sleep,
    get: route('GET'),
    post: route('POST'),
    put: route('PUT'),
    delete: route('DELETE'),
  }
}
