// Stands in for the phone app's native host: the globals it puts into the
// page, its bridge object answering the client's requests, and "deviceready".

import type { SqliteBatch, SqliteArgument } from "../src/records/sqlite/sqliteHelpers"
import type { FakeSqliteHost } from "./fakeSqliteHost"

export type PhoneHostCall = (name: string, args: unknown[]) => unknown

/** The host's storage calls, answered from a fake SQLite host, in the host's answer forms. */
export function phoneStorageOperations(sqlite: FakeSqliteHost): Record<string, (...args: never[]) => unknown> {
	return {
		execSqliteBatch: (batch: SqliteBatch) => {
			try {
				return { value: sqlite.runBatch(batch) }
			} catch (error) {
				return { error: { name: (error as Error).name, message: (error as Error).message } }
			}
		},
		execSql: (sql: string, args: SqliteArgument[]) => sqlite.execSql(sql, args),
	}
}

/** Dispatches a request to the operation of its name; an unknown name answers nothing. */
export function callOperation(operations: Record<string, (...args: never[]) => unknown>): PhoneHostCall {
	return (name, args) => operations[name]?.(...(args as never[]))
}

export interface FakePhoneHostOptions {
	capabilities: readonly string[]
	call: PhoneHostCall
	/** Fire "deviceready" once the page's scripts have run. */
	deviceReadyOnLoad?: boolean
	/** The feature flags the host announces, such as `supportsWebViewCookies`. */
	features?: Record<string, boolean>
	/** What the host tells of the device (`deviceModel`, `systemVersion` and so on). */
	deviceInfo?: Record<string, unknown>
	/** Operations the host takes but never answers. */
	unanswered?: readonly string[]
	/** The previous generation of the app: its marker in the user agent and its own object on the window, whose calls are recorded as `legacyShell.<name>`. */
	legacyShell?: boolean
}

export interface FakePhoneHost {
	fireDeviceReady(): void
	/** Sends a host event to the client; settles with the client's answer once its handler has run (never without a handler). */
	sendHostEvent(name: string, ...args: unknown[]): Promise<unknown>
	/** Every request the client made, in order, answered or not. */
	readonly calls: Array<[string, unknown[]]>
	/** The frames the client sent, as the host received them: "text" or "object". */
	readonly frameKinds: string[]
}

/** Where a browser test finds `sendHostEvent` in the page. */
export const fakePhoneHostGlobal = "__fakePhoneHost"

/**
 * Puts the host's globals and bridge object into a page. Self-contained, so
 * that a browser test can inject it as an init script; the page then holds
 * the returned host as `__fakePhoneHost`. In object mode (the flag
 * `supportsJsonBridge`) the host calls the client through `browserApiRequest`.
 */
export function installFakePhoneHost(target: Window & typeof globalThis, options: FakePhoneHostOptions): FakePhoneHost {
	type Frame = { id: string; type: string; name: string; args?: unknown[]; result?: unknown }
	const host = target as unknown as Record<string, unknown>
	host.__nativeCapabilities = [...options.capabilities]
	if (options.features) host.__mobileAppFeatures = { ...options.features }
	if (options.deviceInfo) host.__reactNativeDeviceInfo = { ...options.deviceInfo }
	const answers = new Map<string, (result: unknown) => void>()
	const calls: Array<[string, unknown[]]> = []
	const frameKinds: string[] = []
	let lastEventId = 0
	const objectMode = () => options.features?.supportsJsonBridge === true
	const answer = (message: Frame): Promise<Frame> | undefined => {
		calls.push([message.name, message.args ?? []])
		if (options.unanswered?.includes(message.name)) return undefined
		return Promise.resolve(options.call(message.name, message.args ?? [])).then((result): Frame => ({ id: message.id, type: "response", name: message.name, result }))
	}
	const receive = (message: Frame, kind: string): Promise<Frame> | undefined => {
		frameKinds.push(kind)
		if (message.type === "response") {
			answers.get(message.id)?.(message.result)
			answers.delete(message.id)
			return undefined
		}
		return message.type === "request" ? answer(message) : undefined
	}
	const webView = {
		postMessage(text: string) {
			void receive(JSON.parse(text) as Frame, "text")?.then(response => target.dispatchEvent(new target.MessageEvent("message", { data: JSON.stringify(response) })))
		},
		postJsonMessage(message: Frame) {
			void receive(message, "object")?.then(response => target.dispatchEvent(new target.MessageEvent("message", { data: response })))
		},
		postJsonMessageWithReply(message: Frame): Promise<Frame> {
			return receive(message, "objectWithReply") ?? new Promise<Frame>(() => undefined)
		},
		browserApiRequest: undefined as undefined | ((message: Frame) => Promise<Frame | null>),
	}
	host.NativeHostWebView = webView
	if (options.legacyShell) {
		Object.defineProperty(target.navigator, "userAgent", { value: `${target.navigator.userAgent} QuorelLegacyMobile`, configurable: true })
		host.__legacyPhoneShell = { exitApp: () => void calls.push(["legacyShell.exitApp", []]) }
	}
	const fireDeviceReady = () => target.document.dispatchEvent(new target.Event("deviceready"))
	if (options.deviceReadyOnLoad) target.addEventListener("DOMContentLoaded", fireDeviceReady)
	const sendHostEvent = (name: string, ...args: unknown[]) =>
		new Promise<unknown>(resolve => {
			const id = `host-${++lastEventId}`
			const request = { id, type: "request", name, args }
			if (objectMode() && webView.browserApiRequest) {
				void webView.browserApiRequest(request).then(response => {
					if (response) resolve(response.result)
				})
				return
			}
			answers.set(id, resolve)
			target.dispatchEvent(new target.MessageEvent("message", { data: JSON.stringify(request) }))
		})
	const fake = { fireDeviceReady, sendHostEvent, calls, frameKinds }
	host.__fakePhoneHost = fake
	return fake
}
