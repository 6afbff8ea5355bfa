/**
 * Request validation: one schema per endpoint (zod), checked before the handler runs. A request
 * that does not fit answers a business failure { code: "A00001", msg } with a message for the
 * member, never an HTTP error; the handler reads the checked values with `c.req.valid(...)`.
 *
 *   member.post('/p/x', json(z.object({ count: f.int('商品数量', -999, 999) })), (c) => {
 *     const { count } = c.req.valid('json')
 *   })
 *
 * Unknown fields are dropped. The body is read as JSON whatever its Content-Type (DELETE bodies
 * come without one), and may be a record, a list or a bare value, as the schema says.
 */
import type { Context, Env, MiddlewareHandler, ValidationTargets } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { z } from 'zod'
import { fail } from './reply'

export { z }

/** The reply code of a request that does not fit its endpoint. */
export const BAD_REQUEST = 'A00001'
export const TOO_LARGE = 'A00413'

/** Largest JSON body an endpoint reads (the picture upload has its own limit). */
export const MAX_JSON_BYTES = 1024 * 1024

const MALFORMED = '请求数据格式有误'
const FALLBACK = '请求参数有误'

/** The message of the first issue: the field's own, else the general one. */
function messageOf(error: z.ZodError): string {
  const first = error.issues[0]
  return first?.message || FALLBACK
}

type Validated<Target extends keyof ValidationTargets, S extends z.ZodType> = {
  in: { [K in Target]: z.input<S> }
  out: { [K in Target]: z.output<S> }
}

function check<S extends z.ZodType>(schema: S, value: unknown) {
  const r = schema.safeParse(value, { error: () => FALLBACK })
  return r.success ? { ok: true as const, data: r.data } : { ok: false as const, msg: messageOf(r.error) }
}

/** Reads the body as JSON: undefined when empty, MALFORMED_BODY when it is not JSON. */
const MALFORMED_BODY = Symbol('malformed')
async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text()
  if (!text.trim()) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return MALFORMED_BODY
  }
}

/** How a family answers a request that does not fit (the default: "A00001"). */
export interface ValidateOptions {
  code?: string
}

/** Validates the JSON body; an empty body counts as {} (a JSON null does not). */
export function json<S extends z.ZodType, E extends Env = Env, P extends string = string>(
  schema: S,
  options: ValidateOptions = {},
): MiddlewareHandler<E, P, Validated<'json', S>> {
  const code = options.code ?? BAD_REQUEST
  return withSchema(schema, async (c, next) => {
    const body = await readJson(c)
    if (body === MALFORMED_BODY) return fail(c, code, MALFORMED)
    const r = check(schema, body === undefined ? {} : body)
    if (!r.ok) return fail(c, code, r.msg)
    c.req.addValidatedData('json', r.data as object)
    await next()
  })
}

/** The schema a validating middleware checks (tests read it to aim their requests). */
export function schemaOf(handler: unknown): z.ZodType | undefined {
  return (handler as { schema?: z.ZodType } | undefined)?.schema
}

function withSchema<H extends MiddlewareHandler>(schema: z.ZodType, handler: H): H {
  return Object.assign(handler, { schema })
}

/** Validates the query (each value a text; of a repeated name, the first value). */
export function query<S extends z.ZodType, E extends Env = Env, P extends string = string>(
  schema: S,
): MiddlewareHandler<E, P, Validated<'query', S>> {
  return withSchema(schema, async (c, next) => {
    const r = check(schema, c.req.query())
    if (!r.ok) return fail(c, BAD_REQUEST, r.msg)
    c.req.addValidatedData('query', r.data as object)
    await next()
  })
}

/** Validates the path parameters. */
export function param<S extends z.ZodType, E extends Env = Env, P extends string = string>(
  schema: S,
): MiddlewareHandler<E, P, Validated<'param', S>> {
  return withSchema(schema, async (c, next) => {
    const r = check(schema, c.req.param())
    if (!r.ok) return fail(c, BAD_REQUEST, r.msg)
    c.req.addValidatedData('param', r.data as object)
    await next()
  })
}

/** A body size limit answering the business failure "请求内容过大". */
export function sizeLimit(maxSize: number, code = TOO_LARGE, msg = '请求内容过大'): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: (c) => fail(c, code, msg) })
}

const bad = (label: string) => ({ error: `${label}有误` })
/** Whole numbers as decimal text ("12", "-1"; never "0x2", "1e3" or "1.0"). */
const WHOLE_TEXT = /^\s*-?\d{1,15}\s*$/
const ID_MAX = Number.MAX_SAFE_INTEGER

/**
 * Field schemas with their messages. `label` names the field for the member ("商品数量" gives
 * "商品数量有误").
 */
export const f = {
  /** a whole number within [min, max], sent as a number */
  int: (label: string, min: number, max: number) =>
    z.int(bad(label)).min(min, bad(label)).max(max, bad(label)),

  /** a whole number within [min, max], sent as a number or as its decimal text (query values, route ids) */
  whole: (label: string, min: number, max: number) =>
    z
      .union([z.int(), z.string().regex(WHOLE_TEXT).transform(Number)], bad(label))
      .pipe(z.int(bad(label)).min(min, bad(label)).max(max, bad(label))),

  /** an id as the app sends it: a whole number, or a short text (route queries, order numbers) */
  id: (label: string) => z.union([z.int().min(0).max(ID_MAX), z.string().trim().min(1).max(64)], bad(label)),

  /** a text of at most `max` characters */
  text: (label: string, max: number) =>
    z.string(bad(label)).max(max, { error: `${label}不能超过${max}个字符` }),

  /** an optional field that may also arrive empty ("" or null, as query texts and pickers send it) */
  maybe: <T extends z.ZodType>(schema: T) =>
    z
      .union([z.literal('').transform(() => undefined), z.null().transform(() => undefined), schema])
      .optional(),

  /** a list of 1 to `max` items */
  list: <T extends z.ZodType>(item: T, label: string, max: number) =>
    z.array(item, bad(label)).min(1, bad(label)).max(max, bad(label)),
}

/** Paging fields of list endpoints: `current` from 1 and `size` up to 100, as numbers or texts. */
export const paging = {
  current: f.maybe(f.whole('页码', 1, 100000)),
  size: f.maybe(f.whole('每页条数', 1, 100)),
}
