// Stands in for the desktop shell: the globals and API object it puts into
// the page, and its local SQLite server speaking JSON over a WebSocket.

import { WebSocketServer, type WebSocket } from "ws"
import type { SqliteBatch, SqliteStatement } from "../src/records/sqlite/sqliteHelpers"
import type { FakeSqliteHost } from "./fakeSqliteHost"

export interface FakeSqliteServer {
	port: number
	authToken: string
	/** Requests received, answered or not. */
	requests: number
	/** Requests refused for a wrong token; their socket is closed. */
	refusals: number
	/** While set, requests are taken but never answered. */
	silent: boolean
	/** Closes every client socket, as a restarting shell would. */
	dropConnections(): void
	close(): Promise<void>
}

interface SqliteRequest {
	id: string
	batch: SqliteBatch
	precondition?: SqliteStatement
	auth?: string
}

const policyViolation = 1008

export async function startFakeSqliteServer(options: { sqlite: FakeSqliteHost; authToken: string }): Promise<FakeSqliteServer> {
	const server = new WebSocketServer({ host: "127.0.0.1", port: 0 })
	await new Promise<void>(resolve => server.once("listening", resolve))
	const sockets = new Set<WebSocket>()
	const state: FakeSqliteServer = {
		port: (server.address() as { port: number }).port,
		authToken: options.authToken,
		requests: 0,
		refusals: 0,
		silent: false,
		dropConnections() {
			for (const socket of sockets) socket.terminate()
		},
		close() {
			state.dropConnections()
			return new Promise(resolve => server.close(() => resolve()))
		},
	}
	server.on("connection", socket => {
		sockets.add(socket)
		socket.on("close", () => sockets.delete(socket))
		socket.on("message", data => {
			const request = JSON.parse(String(data)) as SqliteRequest
			state.requests++
			if (request.auth !== state.authToken) {
				state.refusals++
				socket.close(policyViolation, "wrong token")
				return
			}
			if (state.silent) return
			socket.send(JSON.stringify({ id: request.id, result: options.sqlite.runBatch(request.batch, request.precondition) }))
		})
	})
	return state
}

export interface FakeDesktopShellOptions {
	serverProcessPort?: number
	authToken?: string
	sqliteServerEnabled?: boolean
	platform?: string
	appVersion?: string
	/** The system's text replacements the shell hands over. */
	substitutions?: Array<{ replace: string; with: string }>
	/** The zoom factor the shell starts at. */
	zoom?: number
	/** Members the shell lacks, by name (`zoom`, `inPageSearch`, `isMainWindow`...). */
	leaveOut?: readonly string[]
	/** What `isMainWindow` answers. */
	isMainWindow?: boolean
	/** Whether the window's system notifications are allowed, as the shell grants them; true when not given. */
	notificationsAllowed?: boolean
	/** What the Drive picker window answers: the chosen file, or nothing as when cancelled. */
	drivePickerAnswer?: { id?: unknown }
}

export interface FakeDesktopShell {
	/** Every function member called, with its arguments, in order. */
	readonly calls: Array<[string, unknown[]]>
	/** Fires a channel (such as "updateReady", "contextMenu" or "inPageSearch.started") with the shell's arguments. */
	fire(channel: string, ...args: unknown[]): void
	/** The listeners a channel holds now. */
	listenerCount(channel: string): number
	/** The system notifications shown, in order. */
	readonly notifications: Array<{ title: string; body: string; silent: boolean }>
	/** Clicks the shown notification at the index. */
	clickNotification(index: number): void
}

/** Where a browser test finds the fake shell in the page. */
export const fakeDesktopShellGlobal = "__fakeDesktopShell"

/** The shell's user agent, whose product token carries its version. */
export function desktopShellUserAgent(baseUserAgent: string, version = "7.0.0"): string {
	return `${baseUserAgent} QuorelDesktop/${version}`
}

/**
 * Puts the shell's globals into a page. Self-contained, so that a browser test
 * can inject it as an init script; the page then holds the fake as
 * `__fakeDesktopShell`.
 */
export function installFakeDesktopShell(target: Record<string, unknown>, options: FakeDesktopShellOptions): FakeDesktopShell {
	const calls: Array<[string, unknown[]]> = []
	const channels = new Map<string, Set<(...args: unknown[]) => void>>()
	const listenersOf = (name: string) => {
		let set = channels.get(name)
		if (!set) channels.set(name, (set = new Set()))
		return set
	}
	const channel = (name: string) => ({
		addListener: (listener: (...args: unknown[]) => void) => void listenersOf(name).add(listener),
		removeListener: (listener: (...args: unknown[]) => void) => void listenersOf(name).delete(listener),
	})
	const recorded = <A extends unknown[], R>(name: string, answer: (...args: A) => R) => (...args: A): R => {
		calls.push([name, args])
		return answer(...args)
	}
	const none = () => undefined
	let zoom = options.zoom ?? 1
	let fullscreen = false
	const api: Record<string, unknown> = {
		sqliteServerEnabled: options.sqliteServerEnabled ?? options.serverProcessPort !== undefined,
		getAppVersion: recorded("getAppVersion", async () => options.appVersion ?? "7.0.0"),
		getSqliteMeta: async () =>
			options.serverProcessPort === undefined
				? { error: { message: "no SQLite server" } }
				: { value: { serverProcessPort: options.serverProcessPort, authToken: options.authToken } },
		getCookie: async () => ({ value: undefined }),
		getSubstitutions: recorded("getSubstitutions", async () => options.substitutions ?? []),
		openInNewWindow: recorded("openInNewWindow", none),
		openExternalUrl: recorded("openExternalUrl", none),
		clearBrowserHistory: recorded("clearBrowserHistory", none),
		setBadge: recorded("setBadge", none),
		installUpdate: recorded("installUpdate", none),
		checkForUpdates: recorded("checkForUpdates", none),
		ready: recorded("ready", none),
		setLogglyData: recorded("setLogglyData", none),
		windowIsVisible: recorded("windowIsVisible", async () => true),
		setWindowTitle: recorded("setWindowTitle", none),
		refreshAll: recorded("refreshAll", none),
		toggleMaximized: recorded("toggleMaximized", none),
		openDevTools: recorded("openDevTools", none),
		isMainWindow: recorded("isMainWindow", async () => options.isMainWindow ?? true),
		setTheme: recorded("setTheme", none),
		downloadUrl: recorded("downloadUrl", none),
		getAppPath: recorded("getAppPath", async () => "/Applications/Quorel.app"),
		// As the shell does: the correction replaces the selection in the focused text.
		replaceMisspelling: recorded("replaceMisspelling", (word: string) => void (target.document as Partial<Document> | undefined)?.execCommand?.("insertText", false, word)),
		loadSpellcheck: recorded("loadSpellcheck", none),
		setSpellCheckerLanguages: recorded("setSpellCheckerLanguages", none),
		copyText: recorded("copyText", none),
		copyImage: recorded("copyImage", none),
		cut: recorded("cut", none),
		copy: recorded("copy", none),
		paste: recorded("paste", none),
		clearCookies: recorded("clearCookies", none),
		clearAllCookies: recorded("clearAllCookies", none),
		openOauthPopup: recorded("openOauthPopup", async () => undefined),
		openGoogleDrivePickerPopup: recorded("openGoogleDrivePickerPopup", async () => options.drivePickerAnswer),
		zoom: {
			get: recorded("zoom.get", async () => zoom),
			set: recorded("zoom.set", (factor: number) => void (zoom = factor)),
		},
		fullscreen: {
			...channel("fullscreen"),
			get: () => fullscreen,
		},
		inPageSearch: {
			start: recorded("inPageSearch.start", none),
			stop: recorded("inPageSearch.stop", none),
			started: channel("inPageSearch.started"),
			stopped: channel("inPageSearch.stopped"),
		},
		appUpdateReload: { ...channel("appUpdateReload"), emit: recorded("appUpdateReload.emit", none) },
	}
	for (const name of [
		"updateReady", "updateChecking", "updateAvailable", "updateProgress", "updateNotAvailable", "updateError",
		"appUpdateChecking", "appUpdateAvailable", "appUpdateProgress", "appUpdateNotAvailable", "appUpdateError", "appUpdateReady",
		"windowsBackgrounded", "contextMenu", "onNavigate", "newWindow",
	]) {
		api[name] = channel(name)
	}
	for (const name of options.leaveOut ?? []) delete api[name]
	// The shell shows the window's notifications as the system's; these are kept instead, to be read and clicked.
	const notifications: Array<{ title: string; body: string; silent: boolean; onclick: (() => void) | null }> = []
	const permission = options.notificationsAllowed === false ? "denied" : "granted"
	target.Notification = class {
		static readonly permission = permission
		static requestPermission = recorded("Notification.requestPermission", async () => permission)
		onclick: (() => void) | null = null
		constructor(title: string, init: { body?: string; silent?: boolean } = {}) {
			calls.push(["Notification", [title, init]])
			notifications.push(Object.assign(this, { title, body: init.body ?? "", silent: init.silent === true }) as unknown as (typeof notifications)[number])
		}
	}
	target.__isDesktopShell = true
	target.__platform = options.platform ?? "darwin"
	target.__desktopShellApi = api
	const fake: FakeDesktopShell = {
		calls,
		fire(name, ...args) {
			if (name === "fullscreen") fullscreen = args[0] === true
			for (const listener of [...listenersOf(name)]) listener(...args)
		},
		listenerCount: name => listenersOf(name).size,
		get notifications() {
			return notifications.map(({ title, body, silent }) => ({ title, body, silent }))
		},
		clickNotification: index => notifications[index]?.onclick?.(),
	}
	target.__fakeDesktopShell = fake
	return fake
}
