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
}

export interface FakePhoneHost {
	fireDeviceReady(): void
	/** Sends a host event to the client; settles with the client's answer once its handler has run (never without a handler). */
	sendHostEvent(name: string, ...args: unknown[]): Promise<unknown>
}

/** Where a browser test finds `sendHostEvent` in the page. */
export const fakePhoneHostGlobal = "__fakePhoneHost"

/**
 * Puts the host's globals and bridge object into a page. Self-contained, so
 * that a browser test can inject it as an init script; the page then holds
 * the returned host as `__fakePhoneHost`.
 */
export function installFakePhoneHost(target: Window & typeof globalThis, options: FakePhoneHostOptions): FakePhoneHost {
	const host = target as unknown as Record<string, unknown>
	host.__nativeCapabilities = [...options.capabilities]
	if (options.features) host.__mobileAppFeatures = { ...options.features }
	const answers = new Map<string, (result: unknown) => void>()
	let lastEventId = 0
	host.NativeHostWebView = {
		postMessage(text: string) {
			const message = JSON.parse(text) as { id: string; type: string; name: string; args: unknown[]; result?: unknown }
			if (message.type === "response") {
				answers.get(message.id)?.(message.result)
				answers.delete(message.id)
				return
			}
			if (message.type !== "request") return
			void Promise.resolve(options.call(message.name, message.args)).then(result => {
				const data = JSON.stringify({ id: message.id, type: "response", name: message.name, result })
				target.dispatchEvent(new target.MessageEvent("message", { data }))
			})
		},
	}
	const fireDeviceReady = () => target.document.dispatchEvent(new target.Event("deviceready"))
	if (options.deviceReadyOnLoad) target.addEventListener("DOMContentLoaded", fireDeviceReady)
	const sendHostEvent = (name: string, ...args: unknown[]) =>
		new Promise<unknown>(resolve => {
			const id = `host-${++lastEventId}`
			answers.set(id, resolve)
			target.dispatchEvent(new target.MessageEvent("message", { data: JSON.stringify({ id, type: "request", name, args }) }))
		})
	const fake = { fireDeviceReady, sendHostEvent }
	host.__fakePhoneHost = fake
	return fake
}
