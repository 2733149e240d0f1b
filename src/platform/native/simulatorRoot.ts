// Where the stand-in service's simulator answers; the app says so at start (`installNativeProviders`). Kept
// apart from the simulator itself, which is fetched the first time a simulated provider is used.
let simulatorRoot = ''

export function setSimulatorRoot(root: string): void {
  simulatorRoot = root
}

export function getSimulatorRoot(): string {
  return simulatorRoot
}
