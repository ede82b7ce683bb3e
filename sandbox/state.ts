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
  files: Map<string, StoredFile>
  settings: Record<string, string>
  slices: Map<string, unknown>
  nextId: number
}

export function createState(): SandboxState {
  const users = seedUsers()
  const sessions = new Map<string, Session>()
  // a standing session for the first demo user, so tests and demos can skip signing in
  sessions.set('sandbox-demo-token', { kind: 'user', id: users[0].id })
  return {
    users,
    couriers: seedCouriers(),
    sessions,
    files: new Map(),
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
