/**
 * The stand-in backend's memory. Core records live here; each handler group keeps its own
 * records in a slice (`slice(state, 'cart', seedCart)`), created on first use and dropped on reset.
 */
import { randomBytes } from 'node:crypto'
import { seedCouriers, seedUsers, seedSettings, type SeedUser } from './seed.ts'

export type User = SeedUser

export interface StoredFile {
  type: string
  data: Buffer
}

export interface Session {
  kind: 'user' | 'courier'
  id: number
}

export interface SandboxState {
  users: User[]
  couriers: User[]
  sessions: Map<string, Session>
  /** uploaded files by address, oldest first; add them with `storeFile` */
  files: Map<string, StoredFile>
  /** bytes all uploaded files may take together */
  filesLimit: number
  settings: Record<string, string>
  slices: Map<string, unknown>
  nextId: number
}

/** Uploads live in memory for the life of the process, so together they are capped (SANDBOX_UPLOADS_TOTAL). */
export const UPLOADS_TOTAL_BYTES = Number(process.env.SANDBOX_UPLOADS_TOTAL) || 64 * 1024 * 1024

export function createState(filesLimit = UPLOADS_TOTAL_BYTES): SandboxState {
  const users = seedUsers()
  const sessions = new Map<string, Session>()
  // a standing session for the first demo user, so tests and demos can skip signing in
  sessions.set('sandbox-demo-token', { kind: 'user', id: users[0].id })
  return {
    users,
    couriers: seedCouriers(),
    sessions,
    files: new Map(),
    filesLimit,
    settings: seedSettings(),
    slices: new Map(),
    nextId: 10000,
  }
}

export function slice<T>(state: SandboxState, name: string, seed: (state: SandboxState) => T): T {
  if (!state.slices.has(name)) state.slices.set(name, seed(state))
  return state.slices.get(name) as T
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function signIn(state: SandboxState, kind: Session['kind'], id: number): string {
  const token = newToken()
  state.sessions.set(token, { kind, id })
  return token
}

export function nextId(state: SandboxState): number {
  return ++state.nextId
}

/** Keeps an upload, dropping the oldest ones while all of them together are over the cap. */
export function storeFile(state: SandboxState, path: string, file: StoredFile): void {
  state.files.delete(path)
  state.files.set(path, file)
  let total = 0
  for (const f of state.files.values()) total += f.data.length
  for (const [oldest, f] of state.files) {
    if (total <= state.filesLimit || oldest === path) break
    state.files.delete(oldest)
    total -= f.data.length
  }
}
