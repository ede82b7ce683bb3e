import { describe, expect, it } from 'vitest'
import { androidPlugins, iosPlugins, pluginsTheAppCalls } from './nativePlugins'

describe('the plugins the native layer calls', () => {
  it('reads the layer: the packages it imports and its own plugins', () => {
    const called = pluginsTheAppCalls()
    for (const name of ['App', 'Preferences', 'CapacitorWechat', 'Alipay', 'DevicePermissions', 'FileTransfer', 'CapacitorHttp'])
      expect(called).toContain(name)
  })

  it.each([
    ['android', androidPlugins],
    ['ios', iosPlugins],
  ])('are all registered by the %s project', (_os, registered) => {
    const missing = pluginsTheAppCalls().filter((name) => !registered().includes(name))
    expect(missing).toEqual([])
  })
})
