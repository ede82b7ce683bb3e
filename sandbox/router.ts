import type { IncomingMessage } from 'node:http'
import type { Envelope } from './envelope.ts'
import type { SandboxState, Session, User } from './state.ts'

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface HandlerContext {
  fields: Record<string, string>
  /** the JSON body when one was sent (`proimsss`) */
  json: unknown
  files: UploadedFile[]
  state: SandboxState
  session: Session | null
  /** the signed-in customer; set on every route that requires sign-in */
  user: User
  req: IncomingMessage
  /** the stand-in's configured scheme and host, for absolute addresses in replies (never the request's Host) */
  origin: string
}

export interface SandboxRoute {
  path: string
  /** who may call it: a signed-in customer (default), a courier, anyone, or either kind */
  auth?: 'user' | 'courier' | 'any-session' | 'session-or-none' | 'public'
  /** takes a picture: a body over the limit is answered as a picture that is too large */
  upload?: boolean
  handle(ctx: HandlerContext): Envelope | Promise<Envelope>
}
