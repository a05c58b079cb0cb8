export interface SystemInfo {
  /** Width of the phone frame in CSS pixels. */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  /** "android" or "ios". */
  platform: string
  model: string
  system: string
  brand: string
}

export interface AppProperty {
  appid: string
  version: string
  versionCode: number
  name: string
}

export type AppStateListener = () => void
