import { exposeForTests } from '../env'
import type { AppStateListener } from './definitions'

// The argument an app link started or woke the app with ("zvr://pages/...").
let launchArgument = readStartArgument()

function readStartArgument(): string {
  if (typeof location === 'undefined') return ''
  const m = location.search.match(/[?&]launchArgs=([^&]*)/)
  return m ? decodeURIComponent(m[1]) : ''
}

export function getLaunchArgs(): string {
  return launchArgument
}

export function clearLaunchArgs(): void {
  launchArgument = ''
}

const showListeners: AppStateListener[] = []
const hideListeners: AppStateListener[] = []

export function onAppShow(listener: AppStateListener) {
  showListeners.push(listener)
  return { remove: () => showListeners.splice(showListeners.indexOf(listener) >>> 0, 1) }
}
export function onAppHide(listener: AppStateListener) {
  hideListeners.push(listener)
  return { remove: () => hideListeners.splice(hideListeners.indexOf(listener) >>> 0, 1) }
}

export function emitAppShow(): void {
  showListeners.forEach((l) => l())
}
export function emitAppHide(): void {
  hideListeners.forEach((l) => l())
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? emitAppShow() : emitAppHide()))
}

// "An app link arrives while the app runs": set the argument, then the app comes to the front.
exposeForTests('openAppLink', (argument: string) => {
  launchArgument = argument
  emitAppHide()
  emitAppShow()
})
exposeForTests('launchArgs', () => launchArgument)

/** Runs the listener when the page is being closed or unloaded (a tab close, a reload); answers a remover. */
export function onAppClose(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('pagehide', listener)
  return () => window.removeEventListener('pagehide', listener)
}
