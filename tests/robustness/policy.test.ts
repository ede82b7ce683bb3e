// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../build/webApp'

/** The policy as directive → sources. */
const parse = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )

const SETTINGS = [
  { name: 'the stand-in on the same origin', env: { VITE_API_BASE: '', VITE_SECOND_IMAGE_HOST: '/uploads/demo' } },
  {
    name: 'a real deployment',
    env: {
      VITE_API_BASE: 'https://api.example.com',
      VITE_IMAGE_BASE: 'https://img.example.com',
      VITE_SECONDARY_HOST: 'https://up.example.com',
      VITE_AGREEMENT_URL: 'https://pages.example.com/a.html',
    },
  },
]

describe.each(SETTINGS)('the content security policy for $name', ({ env }) => {
  const policy = parse(contentSecurityPolicy(env))

  it('runs only the app\u2019s own script files: no inline script, no eval, no other host', () => {
    // toEqual compares the whole list, so one additional source fails, and so does a missing
    // directive, which reads as undefined. The inner quotes belong to the CSP keyword and stay in
    // the parsed source.
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
  })

  it('falls back to the app itself and allows no wildcard anywhere', () => {
    expect(policy.get('default-src')).toEqual(["'self'"])
    for (const [name, sources] of policy) for (const s of sources) expect(s, `${name} ${s}`).not.toMatch(/\*|'unsafe-eval'/)
    // Only style-src may carry 'unsafe-inline'; the wildcard and eval check above still applies to
    // it.
    for (const [name, sources] of policy) if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'")
  })
})
