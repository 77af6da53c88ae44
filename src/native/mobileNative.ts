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
import { EventBasedApi, type ReceiveChannel, type ReceiveHandler } from "./eventBasedApi"
import { mobileCookieBridge } from "./hostCookieBridges"

export type HostAnswer<T> = { value: T } | { error: { name?: string; message: string } }

/** Host operations by name, present only when the host announced them. */
export interface MobileNativeApi {
	readonly [name: string]: ((...args: never[]) => Promise<unknown>) | undefined
	execSql?(sql: string, args: SqliteArgument[]): Promise<ExecSqlAnswer>
	execSqliteBatch?(batch: SqliteBatch): Promise<HostAnswer<SqliteBatchResult>>
	getTheme?(): Promise<unknown>
}

/** The object the newer hosts inject into the page to receive the client's messages. */
interface NativeHostWebView {
	postMessage(text: string): void
}

type HostWindow = Window & { NativeHostWebView?: NativeHostWebView }

export const sqliteBatchCapability = "execSqliteBatch"

// The page's own scheduling messages are not for the channel.
function isChannelEvent(event: MessageEvent, hostWindow: Window): boolean {
	if (!event.data) return false
	return !(event.source === hostWindow && typeof event.data === "string" && event.data.startsWith("setImmediate$"))
}

function channelOf(hostWindow: HostWindow): { sendChannel(text: string): void; receiveChannel: ReceiveChannel } {
	const webView = hostWindow.NativeHostWebView
	const target: EventTarget = webView ? hostWindow : hostWindow.document
	const listeners = new Map<(data: unknown) => void, EventListener>()
	return {
		sendChannel: webView ? text => webView.postMessage(text) : text => hostWindow.postMessage(text, "*"),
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

export class MobileNative {
	readonly device: Device
	readonly receiveHandlers: Record<string, ReceiveHandler> = {}
	readonly sqliteConnection: SqliteConnection | undefined
	private readonly eventBasedApi: EventBasedApi

	constructor(args: { device: Device; sendCapabilities: readonly string[]; sqliteMigrations?: SqliteMigrationSet; hostWindow?: Window }) {
		this.device = args.device
		this.eventBasedApi = new EventBasedApi({
			...channelOf((args.hostWindow ?? window) as HostWindow),
			receiveHandlers: this.receiveHandlers,
			sendCapabilities: args.sendCapabilities,
		})
		if (args.sqliteMigrations && this.api.execSqliteBatch) {
			this.sqliteConnection = new SqliteConnection({ connection: this.rawSqliteConnection(), type: "v1", migrations: args.sqliteMigrations })
		}
	}

	get api(): MobileNativeApi {
		return this.eventBasedApi.api as MobileNativeApi
	}

	/** The host's theme call, or on hosts without one its status-bar calls. */
	setTheme(mode: "light" | "dark"): void {
		const { setAppTheme, setStatusBarBackgroundColor, setStatusBarStyle } = this.api as Record<string, ((value: string) => Promise<unknown>) | undefined>
		if (setAppTheme) {
			void setAppTheme(mode)
			return
		}
		if (!setStatusBarBackgroundColor || !setStatusBarStyle) return
		if (this.device.isAndroid) void setStatusBarBackgroundColor("black")
		void setStatusBarStyle(mode === "dark" || this.device.isAndroid ? "light-content" : "default")
	}

	updateReceiveApiHandlers(handlers: Record<string, ReceiveHandler>): void {
		Object.assign(this.receiveHandlers, handlers)
	}

	/** Removes the handler when it is still the one of its name. */
	removeReceiveApiHandler(name: string, handler: ReceiveHandler): void {
		if (this.receiveHandlers[name] === handler) delete this.receiveHandlers[name]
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
