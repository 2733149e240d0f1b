import { showSimulatorSheet, simRequest } from './simulator'
import type { MiniProgramLaunch } from './wechat'

const versions = ['released', 'test', 'preview']

/**
 * WeChat would take over the screen with the mini-program; the simulator keeps the launch with the
 * stand-in (where the browser tests read it) and says what would have opened.
 */
export async function launchMiniProgram(launch: MiniProgramLaunch): Promise<void> {
  await simRequest('/wechat/launch', { appId: launch.appId, path: launch.path ?? '', versionType: launch.versionType })
  await showSimulatorSheet({
    title: 'Simulated WeChat',
    note: 'Simulator: WeChat would open this mini-program now.',
    lines: [`Mini-program: ${launch.appId}`, `Version: ${versions[launch.versionType] ?? launch.versionType}`],
    buttons: [{ label: 'Back to the app', value: true, primary: true }],
    dismissed: true,
  })
}
