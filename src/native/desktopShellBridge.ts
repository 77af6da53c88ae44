// The client's one way to the desktop shell's API object. Members are tested
// for presence before use; outside the shell there is no object at all, and
// every wrapper then does nothing.

import { Store } from "../core/stores/store"
import { InPageSearchStore } from "../ui/openStateStores"
import { getSafeUrl, toRelativeUrl } from "../core/urlHelpers"
import { parseVersion, type Version } from "./versionHelpers"

export type SqliteMetaAnswer = { error: unknown } | { value: { serverProcessPort: number; authToken: string } }

/** A listener of a shell channel: the shell passes an event first and the payload second. */
export type ShellListener = (...args: never[]) => void

export interface ShellChannel<L extends ShellListener = ShellListener> {
	addListener(listener: L): void
	removeListener(listener: L): void
}

export interface ShellEvent {
	preventDefault(): void
}

export interface ContextMenuInfo {
	x: number
	y: number
	misspelledWord?: string
	dictionarySuggestions?: string[]
	linkURL?: string
	linkText?: string
	srcURL?: string
	hasImageContents?: boolean
	selectionText?: string
	isEditable?: boolean
	inputFieldType?: string
	editFlags?: { canCut?: boolean; canCopy?: boolean; canPaste?: boolean }
}

type PayloadChannel<P> = ShellChannel<(event: unknown, payload: P) => void>

/** The members of the shell's API object. Every shell offers the first eight; the bridge tests them all, since an older shell may lack any. */
export interface DesktopShellApi {
	getAppVersion?(): Promise<unknown>
	openInNewWindow?(url: string): void
	openExternalUrl?(url: string): void
	openOauthPopup?(args: { width: number; height: number; url: string; title: string }): Promise<string | undefined>
	clearBrowserHistory?(): void
	setBadge?(text: string): unknown
	installUpdate?(): void
	updateReady?: PayloadChannel<{ version: string }>
	fullscreen?: ShellChannel & { get(): unknown }
	ready?(): void
	setLogglyData?(data: Record<string, unknown>): void
	windowIsVisible?(): Promise<boolean>
	setWindowTitle?(title: string): void
	onNavigate?: PayloadChannel<string>
	newWindow?: ShellChannel<(event: ShellEvent, url: string) => void>
	refreshAll?(): void
	toggleMaximized?(): void
	openDevTools?(): void
	isMainWindow?(): Promise<boolean>
	setTheme?(theme: unknown): void
	downloadUrl?(url: string): void
	getAppPath?(): Promise<string | undefined>
	zoom?: { get(): Promise<number>; set(factor: number): void }
	inPageSearch?: { start(inPeek: boolean): void; stop(): void; started: ShellChannel; stopped: ShellChannel }
	/** The operating system's text replacements (macOS). */
	getSubstitutions?(): Promise<Array<{ replace: string; with: string }>>
	replaceMisspelling?(word: string): void
	contextMenu?: ShellChannel<(event: ShellEvent, info: ContextMenuInfo) => void>
	copyText?(text: string): void
	copyImage?(url: string): void
	cut?(): void
	copy?(): void
	paste?(): void
	clearCookies?(): void
	clearAllCookies?(): void
	/** Shows the client's Drive picker page in a window of its own; answers the chosen file, or nothing when cancelled. */
	openGoogleDrivePickerPopup?(args: { url: string }): Promise<{ id?: unknown } | undefined>
	getCookie?(name: string): Promise<{ value?: string } | { error: unknown }>
	checkForUpdates?(): void
	updateChecking?: ShellChannel
	updateAvailable?: PayloadChannel<{ version: string }>
	updateProgress?: PayloadChannel<{ transferred: number; total: number }>
	updateNotAvailable?: ShellChannel
	updateError?: PayloadChannel<{ message?: string }>
	appUpdateChecking?: ShellChannel
	appUpdateAvailable?: PayloadChannel<{ version: string }>
	appUpdateProgress?: PayloadChannel<{ downloaded: number; total: number }>
	appUpdateNotAvailable?: ShellChannel
	appUpdateError?: PayloadChannel<{ message?: string }>
	appUpdateReady?: PayloadChannel<{ version: string }>
	appUpdateReload?: ShellChannel<(version: string) => void> & { emit(version: string): void }
	windowsBackgrounded?: ShellChannel
	/** True when the shell runs a local SQLite server for the client. */
	sqliteServerEnabled?: boolean
	/** The port of the shell's SQLite server and the token every request to it carries. */
	getSqliteMeta?(): Promise<SqliteMetaAnswer>
}

export function getDesktopShellApi(): DesktopShellApi | undefined {
	return typeof window === "undefined" ? undefined : (window as unknown as { __desktopShellApi?: DesktopShellApi }).__desktopShellApi
}

export function isSqliteServerEnabled(api: DesktopShellApi | undefined = getDesktopShellApi()): boolean {
	return api?.sqliteServerEnabled === true
}

const minimumZoom = 0.1
const maximumZoom = 4.9

/** What the bridge keeps of the shell for the page's life. */
const held = { appVersion: undefined as unknown, zoom: 1 }

/** The shell's version and zoom factor, read before the first render. */
export async function initializeDesktopShellBridge(api: DesktopShellApi | undefined = getDesktopShellApi()): Promise<void> {
	if (!api) return
	held.appVersion = await api.getAppVersion?.()
	if (api.zoom) {
		const factor = await api.zoom.get()
		if (typeof factor === "number" && Number.isFinite(factor)) held.zoom = Math.min(maximumZoom, Math.max(minimumZoom, factor))
	}
}

export function getDesktopVersion(): Version | undefined {
	return parseVersion(held.appVersion)
}

export function getCurrentZoom(): number {
	return held.zoom
}

function setZoom(factor: number): void {
	const zoom = getDesktopShellApi()?.zoom
	if (!zoom) return
	held.zoom = Math.min(maximumZoom, Math.max(minimumZoom, factor))
	zoom.set(held.zoom)
}

export const zoomIn = () => setZoom(held.zoom + 0.1)
export const zoomOut = () => setZoom(held.zoom - 0.1)
export const zoomReset = () => setZoom(1)

/** Opens the page of the client in a new window of the shell; only the path, query and fragment pass. */
export function openInNewWindow(url: string): void {
	getDesktopShellApi()?.openInNewWindow?.(toRelativeUrl(url))
}

/** Opens the address with the operating system, once it passes the safe-link check. */
export function openExternalUrl(url: string): void {
	const api = getDesktopShellApi()
	const safe = getSafeUrl(url)
	if (safe) api?.openExternalUrl?.(safe)
}

export async function shouldSendNotification(): Promise<boolean> {
	const isMainWindow = getDesktopShellApi()?.isMainWindow
	return isMainWindow ? (await isMainWindow()) === true : true
}

/** The shell forgets the window's back and forward history. */
export function clearBrowserHistory(): void {
	getDesktopShellApi()?.clearBrowserHistory?.()
}

/** The shell reloads all its windows. */
export function refreshAll(): void {
	getDesktopShellApi()?.refreshAll?.()
}

/** Maximizes the window, or restores it. */
export function toggleMaximized(): void {
	getDesktopShellApi()?.toggleMaximized?.()
}

export function clearCookies(): void {
	getDesktopShellApi()?.clearCookies?.()
}

/** Removes every cookie of the shell, the outside services' sign-ins among them. */
export function clearGoogleAuthCookies(): void {
	getDesktopShellApi()?.clearAllCookies?.()
}

/** The id of the file chosen in the shell's Drive picker window; nothing when cancelled, or without the shell's call. */
export async function openGoogleDrivePickerPopup(args: { url: string }): Promise<{ id: string } | undefined> {
	const answer = await getDesktopShellApi()?.openGoogleDrivePickerPopup?.(args)
	return typeof answer?.id === "string" && answer.id ? { id: answer.id } : undefined
}

export function installElectronUpdate(): void {
	getDesktopShellApi()?.installUpdate?.()
}

export function checkForUpdates(): void {
	getDesktopShellApi()?.checkForUpdates?.()
}

/** Subscribes to a shell channel when the shell has it; answers the way to end the subscription. */
export function listenToShellChannel<L extends ShellListener>(channel: ShellChannel<L> | undefined, listener: L): () => void {
	if (!channel) return () => undefined
	channel.addListener(listener)
	return () => channel.removeListener(listener)
}

/** Links in the app's own scheme that the operating system hands to the shell; the router keeps only their path, query and fragment. */
export function subscribeToProtocolUrl(listener: (url: string) => void): () => void {
	return listenToShellChannel(getDesktopShellApi()?.onNavigate, (_event, url) => {
		if (typeof url === "string") listener(url)
	})
}

export const FullScreenStore = new (class extends Store<{ isFullScreen: boolean }> {
	private subscribed = false
	override getInitialState() {
		return { isFullScreen: false }
	}
	/** Follows the shell's full-screen state from the first call on. */
	follow(): void {
		const channel = getDesktopShellApi()?.fullscreen
		if (!channel || this.subscribed) return
		this.subscribed = true
		const read = () => {
			const value = channel.get()
			if (typeof value === "boolean") this.setState({ isFullScreen: value })
		}
		channel.addListener(read)
		read()
	}
})()

export { InPageSearchStore }

export function startInPageSearch(inPeek: boolean): void {
	getDesktopShellApi()?.inPageSearch?.start(inPeek)
}

export function stopInPageSearch(): void {
	getDesktopShellApi()?.inPageSearch?.stop()
}

/** Mirrors the find bar's state into `InPageSearchStore`; answers the way to stop. */
export function followInPageSearch(): () => void {
	const search = getDesktopShellApi()?.inPageSearch
	const stopStarted = listenToShellChannel(search?.started, () => InPageSearchStore.setState({ open: true }))
	const stopStopped = listenToShellChannel(search?.stopped, () => InPageSearchStore.setState({ open: false }))
	return () => {
		stopStarted()
		stopStopped()
	}
}
