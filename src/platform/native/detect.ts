interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

/** The native shell sets window.Capacitor before any script of the app runs. */
export function nativeShell(win: unknown = globalThis): 'android' | 'ios' | null {
  const bridge = (win as { Capacitor?: ShellBridge }).Capacitor
  if (!bridge?.isNativePlatform?.()) return null
  const os = bridge.getPlatform?.()
  return os === 'ios' ? 'ios' : os === 'android' ? 'android' : null
}
