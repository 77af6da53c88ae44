// The client's handle on the phone app's native host: its announced
// operations, the handlers it may call, and the on-device SQLite connection
// when the host runs batches.

import type { Device } from "../core/device"
import type { ExecSqlAnswer } from "../records/legacyKeyValueStorage"
import { SqliteConnection } from "../records/sqlite/sqliteConnection"
import type { RawSqliteConnection, SqliteArgument, SqliteBatch, SqliteBatchResult } from "../records/sqlite/sqliteHelpers"
import type { SqliteMigrationSet } from "../records/sqlite/sqliteMigrationRunner"
import { installCookieHostBridges } from "../records/cookies"
import { deviceReady } from "./deviceReady"
import { config, type EnvironmentName } from "../core/config"
import { EventBasedApi, type BridgeMessage, type EventBasedApiOptions, type ReceiveHandler } from "./eventBasedApi"
import { mobileCookieBridge } from "./hostCookieBridges"

export type HostAnswer<T> = { value: T } | { error: { name?: string; message: string } }

/** Host operations by name, present only when the host announced them. */
export interface MobileNativeApi {
	readonly [name: string]: ((...args: never[]) => Promise<unknown>) | undefined
	execSql?(sql: string, args: SqliteArgument[]): Promise<ExecSqlAnswer>
	execSqliteBatch?(batch: SqliteBatch): Promise<HostAnswer<SqliteBatchResult>>
	getTheme?(): Promise<unknown>
	ready?(): Promise<unknown>
	setAppTheme?(mode: string): Promise<unknown>
	setStatusBarBackgroundColor?(color: string): Promise<unknown>
	setStatusBarStyle?(style: string): Promise<unknown>
	openUpdateSettings?(): Promise<unknown>
	registerPushNotifications?(): Promise<unknown>
}

/** The object the newer hosts inject into the page to receive the client's messages. */
export interface NativeHostWebView {
	postMessage(text: string): void
	postJsonMessage?(message: BridgeMessage): void
	postJsonMessageWithReply?(message: BridgeMessage): Promise<BridgeMessage | undefined>
	/** Set by the client: the host calls a client handler and gets the response back. */
	browserApiRequest?: (message: unknown) => Promise<BridgeMessage | null>
}

type HostWindow = Window & { NativeHostWebView?: NativeHostWebView; __mobileAppFeatures?: Partial<Record<MobileAppFeature, unknown>> }

export const sqliteBatchCapability = "execSqliteBatch"

export type MobileAppFeature =
	| "supportsBodyInHttpRequests"
	| "supportsWebViewCookies"
	| "supportsMobileExperimentCache"
	| "supportsMobileActionBarNativeActionMenuWithoutIgnoreSelectionArea"
	| "supportsFixedSizeWebView"
	| "supportsJsonBridge"
	| "supportsJsonBridgeWithReply"

/** A feature flag the host set in the page, read afresh; a missing one is false. */
export function hasMobileAppFeature(feature: MobileAppFeature, hostWindow: Window = window): boolean {
	return (hostWindow as HostWindow).__mobileAppFeatures?.[feature] === true
}

/**
 * Only the host's own messages are for the channel: the host delivers them
 * without a source window, or as the page's own. Frames in the page (embeds,
 * pickers, widgets) post with theirs, and the page's own scheduling messages
 * start with "setImmediate$".
 */
function isChannelEvent(event: MessageEvent, hostWindow: Window): boolean {
	if (!event.data) return false
	if (event.source !== null && event.source !== hostWindow) return false
	return !(event.source === hostWindow && typeof event.data === "string" && event.data.startsWith("setImmediate$"))
}

function channelOf(hostWindow: HostWindow): Pick<EventBasedApiOptions, "sendChannel" | "sendChannelJson" | "sendChannelJsonWithReply" | "receiveChannel"> {
	const webView = hostWindow.NativeHostWebView
	const target: EventTarget = webView ? hostWindow : hostWindow.document
	const listeners = new Map<(data: unknown) => void, EventListener>()
	return {
		sendChannel: webView ? text => webView.postMessage(text) : text => hostWindow.postMessage(text, "*"),
		sendChannelJson: message => webView?.postJsonMessage?.(message),
		sendChannelJsonWithReply: message => webView?.postJsonMessageWithReply?.(message) ?? Promise.resolve(undefined),
		receiveChannel: {
			addListener(listener) {
				const eventListener = (event: Event) => {
					if (isChannelEvent(event as MessageEvent, hostWindow)) listener((event as MessageEvent).data)
				}
				listeners.set(listener, eventListener)
				target.addEventListener("message", eventListener)
			},
			removeListener(listener) {
				const eventListener = listeners.get(listener)
				if (eventListener) target.removeEventListener("message", eventListener)
				listeners.delete(listener)
			},
		},
	}
}

type ComponentListener = (payload: unknown) => void

/** Native components report back to the client component that drew them, by component name, id and event name. */
export class ComponentEventHub {
	private readonly listeners = new Map<string, ComponentListener[]>()

	addListener(componentName: string, componentId: string, eventName: string, listener: ComponentListener): () => void {
		const key = `${componentName}:${eventName}:${componentId}`
		this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener])
		return () => {
			const kept = (this.listeners.get(key) ?? []).filter(other => other !== listener)
			if (kept.length) this.listeners.set(key, kept)
			else this.listeners.delete(key)
		}
	}

	dispatch(componentName: string, componentId: string, eventName: string, payload: unknown): void {
		for (const listener of this.listeners.get(`${componentName}:${eventName}:${componentId}`) ?? []) listener(payload)
	}
}

/** The host events that have a handler from the start; all but `openLink` are dropped until a component takes them. */
export const hostEventNames = [
	"openLink", "pushNotificationTokenRefresh", "backButtonPress", "keyboardWillShow", "keyboardDidShow", "keyboardWillHide",
	"keyboardDidHide", "keyboardShortcut", "pause", "resume", "appUpdateChecking", "appUpdateAvailable", "appUpdateNotAvailable",
	"appUpdateProgress", "appUpdateReady", "appUpdateError", "appUpdateFinished", "statusBarTap", "themeChanged", "track",
	"processMobileActionBarAction", "updateExperimentData", "trackExperimentExposure",
] as const

const ignore = () => undefined

/** How long logout waits for each host call before it carries on. */
export const logoutHostCallTimeoutMs = 5000

export class MobileNative {
	readonly device: Device
	readonly receiveHandlers: Record<string, ReceiveHandler>
	readonly sqliteConnection: SqliteConnection | undefined
	readonly componentEvents = new ComponentEventHub()
	/** A link that came before anyone subscribed; a later one replaces it. */
	initialNotification: string | undefined
	private readonly eventBasedApi: EventBasedApi
	private readonly hostWindow: HostWindow

	constructor(args: { device: Device; sendCapabilities: readonly string[]; sqliteMigrations?: SqliteMigrationSet; hostWindow?: Window; env?: EnvironmentName }) {
		this.device = args.device
		this.hostWindow = (args.hostWindow ?? window) as HostWindow
		this.receiveHandlers = Object.fromEntries(hostEventNames.map(name => [name, ignore]))
		this.receiveHandlers.openLink = (url: unknown) => {
			if (typeof url === "string") this.initialNotification = url
		}
		const env = args.env ?? config.env
		this.eventBasedApi = new EventBasedApi({
			...channelOf(this.hostWindow),
			receiveHandlers: this.receiveHandlers,
			sendCapabilities: args.sendCapabilities,
			getMode: () => {
				if ((env !== "development" && env !== "local") || !this.hasFeature("supportsJsonBridge")) return "text"
				return this.hasFeature("supportsJsonBridgeWithReply") ? "objectWithReply" : "object"
			},
		})
		const webView = this.hostWindow.NativeHostWebView
		if (webView) webView.browserApiRequest = message => this.eventBasedApi.handleReceiveChannel(message)
		if (args.sqliteMigrations && this.api.execSqliteBatch) {
			this.sqliteConnection = new SqliteConnection({ connection: this.rawSqliteConnection(), type: "v1", migrations: args.sqliteMigrations })
		}
	}

	get api(): MobileNativeApi {
		return this.eventBasedApi.api as MobileNativeApi
	}

	/** The channel, for callers that stop waiting for an answer. */
	get channel(): EventBasedApi {
		return this.eventBasedApi
	}

	hasFeature(feature: MobileAppFeature): boolean {
		return hasMobileAppFeature(feature, this.hostWindow)
	}

	private send(name: string, ...args: unknown[]): Promise<unknown> | undefined {
		const operation = this.api[name] as ((...args: unknown[]) => Promise<unknown>) | undefined
		return operation?.(...args)
	}

	/** The host's theme call, or on hosts without one its status-bar calls. */
	setTheme(mode: "light" | "dark"): void {
		const { setAppTheme, setStatusBarBackgroundColor, setStatusBarStyle } = this.api
		if (setAppTheme) {
			void this.send("setAppTheme", mode)
			return
		}
		if (!setStatusBarBackgroundColor || !setStatusBarStyle) return
		if (this.device.isAndroid) void this.send("setStatusBarBackgroundColor", "black")
		void this.send("setStatusBarStyle", mode === "dark" || this.device.isAndroid ? "light-content" : "default")
	}

	updateReceiveApiHandlers(handlers: Record<string, ReceiveHandler>): void {
		Object.assign(this.receiveHandlers, handlers)
	}

	/** Gives the handler back its default when it is still the one of its name. */
	removeReceiveApiHandler(name: string, handler: ReceiveHandler): void {
		if (this.receiveHandlers[name] !== handler) return
		if ((hostEventNames as readonly string[]).includes(name)) this.receiveHandlers[name] = ignore
		else delete this.receiveHandlers[name]
	}

	/** Links the host opens; one that came before subscribing is handed over on the next turn. */
	subscribeToOpenLink(handler: (url: string) => void): () => void {
		const openLink = (url: unknown) => {
			if (typeof url === "string") handler(url)
		}
		this.receiveHandlers.openLink = openLink
		const waiting = this.initialNotification
		this.initialNotification = undefined
		if (waiting !== undefined) setTimeout(() => handler(waiting), 0)
		return () => {
			if (this.receiveHandlers.openLink === openLink) this.receiveHandlers.openLink = ignore
		}
	}

	share(url: string): void {
		void this.send("share", url)
	}

	/** Opens an address in the host's own browser; a relative one under the app's base. */
	openInAppBrowser(url: string): void {
		let address: string
		try {
			address = new URL(url, config.domainBaseUrl).href
		} catch {
			return
		}
		void this.send("openInAppBrowser", address)
	}

	closeInAppBrowser(): void {
		void this.send("closeInAppBrowser")
	}

	exitApp(): void {
		void this.send("exitApp")
	}

	showSplashscreen(): void {
		void this.send("showSplashScreen")
	}

	hideSplashscreen(): void {
		void this.send("hideSplashScreen")
	}

	buzz(): void {
		void this.send("buzz")
	}

	setBadgeNumber(count: number): void {
		void this.send("setBadgeNumber", count)
	}

	openUpdateSettings(): void {
		void this.send("openUpdateSettings")
	}

	requestNativeAppleAuth(): Promise<unknown> | undefined {
		return this.send("requestNativeAppleAuth")
	}

	requestGoogleJwt(): Promise<unknown> | undefined {
		return this.device.isAndroid ? this.send("requestGoogleJwt", { webClientId: config.googleOAuth.clientId }) : undefined
	}

	async logoutOfGoogle(): Promise<void> {
		if (this.device.isAndroid) await this.callAtLogout("logoutOfGoogle", { webClientId: config.googleOAuth.clientId })
	}

	async resetAssetCache(): Promise<void> {
		await this.send("resetAppCache")
	}

	async setLogglyData(data: Record<string, unknown>): Promise<void> {
		await this.send("setLogglyData", data)
	}

	async unregisterPushNotifications(): Promise<void> {
		await this.callAtLogout("unregisterPushNotifications")
	}

	async cancelUserBackgroundTasks(): Promise<void> {
		await this.callAtLogout("cancelUserBackgroundTasks")
	}

	/** A host that does not answer must not hold logout up. */
	private async callAtLogout(name: string, ...args: unknown[]): Promise<void> {
		await this.eventBasedApi.callWithin(name, args, logoutHostCallTimeoutMs)
	}

	get setWebViewAllowsNavigationGestures(): ((allowed: boolean) => Promise<unknown>) | undefined {
		return this.api.setWebViewAllowsNavigationGestures as ((allowed: boolean) => Promise<unknown>) | undefined
	}

	hasNativeAppleLogin(): boolean {
		return this.api.requestNativeAppleAuth !== undefined
	}

	hasNativeGoogleLogin(): boolean {
		return Boolean(this.device.isAndroid) && this.api.requestGoogleJwt !== undefined
	}

	private rawSqliteConnection(): RawSqliteConnection {
		return {
			execSqliteBatch: async batch => {
				const execSqliteBatch = this.api.execSqliteBatch
				if (!execSqliteBatch) throw new Error("execSqlBach API removed after SqliteConnection was created")
				const answer = await execSqliteBatch(batch)
				if ("error" in answer) throw Object.assign(new Error(answer.error.message), { name: answer.error.name ?? "Error" })
				return answer.value
			},
		}
	}
}

/** In the phone app, once the host is ready: the bridge, with SQLite when the host runs batches, and its cookie calls installed. */
export async function createMobileNative(device: Device): Promise<MobileNative> {
	await deviceReady
	await new Promise(resolve => setTimeout(resolve, 0))
	const announced = (window as unknown as { __nativeCapabilities?: unknown }).__nativeCapabilities
	const sendCapabilities = Array.isArray(announced) ? announced.filter((name): name is string => typeof name === "string") : []
	const sqliteMigrations = sendCapabilities.includes(sqliteBatchCapability)
		? (await import("../records/sqlite/sqliteMigrations")).AllMigrations
		: undefined
	const mobileNative = new MobileNative({ device, sendCapabilities, sqliteMigrations })
	installCookieHostBridges({ mobile: mobileCookieBridge(mobileNative) })
	return mobileNative
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		mobileNative: MobileNative | undefined
	}
}
