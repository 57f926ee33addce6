// Reads a call's fields the way the backend takes them: the query for GET; for POST and
// PUT a form-encoded or multipart body (fields sent any other way are not seen, which
// keeps a client honest about its Content-Type). Every call is logged as it arrived.
import type { MiddlewareHandler } from 'hono'
import type { SandboxContext, SandboxEnv } from './env'

async function readBody(c: SandboxContext): Promise<{ fields: Record<string, string>; files: Record<string, File> }> {
  const fields: Record<string, string> = {}
  const files: Record<string, File> = {}
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (!type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('multipart/form-data')) {
    return { fields, files }
  }
  let body: Record<string, unknown>
  try {
    body = await c.req.parseBody({ all: true })
  } catch {
    return { fields, files }
  }
  for (const [name, value] of Object.entries(body)) {
    // a repeated field counts with its last value
    const last: unknown = Array.isArray(value) ? value[value.length - 1] : value
    if (typeof last === 'string') fields[name] = last
    else if (last instanceof File) files[name] = last
  }
  return { fields, files }
}

export const readFields: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const method = c.req.method
  const { fields, files } =
    method === 'GET' || method === 'HEAD' ? { fields: c.req.query(), files: {} } : await readBody(c)
  c.set('fields', fields)
  c.set('files', files)
  c.var.db.requests.push({
    method,
    path: endpointPath(c),
    fields: { ...fields },
    files: Object.keys(files),
    token: c.req.header('key-token') ?? '',
    apiName: c.req.header('api-name') ?? '',
    at: Date.now(),
  })
  await next()
}

/** The request path as the app names endpoints: no leading "/". */
export function endpointPath(c: SandboxContext): string {
  let path = c.req.path
  try {
    path = decodeURIComponent(path)
  } catch {
    // keep the raw path
  }
  return path.replace(/^\/+/, '')
}
