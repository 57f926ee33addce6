// Values measured at launch and read by the page chrome.
import { reactive } from 'vue'

export const launch = reactive({
  /** status-bar height in px */
  StatusBar: 0,
  /** navigation-bar height in px: StatusBar + 50 on Android, + 45 elsewhere */
  CustomBar: 45,
})

export function setBarHeights(statusBar: number, platform: string): void {
  launch.StatusBar = statusBar
  launch.CustomBar = statusBar + (platform === 'android' ? 50 : 45)
}
