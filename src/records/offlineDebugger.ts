// A developer aid around the on-device cache: timings of local operations
// and opt-in tracing, reachable from the debug console.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue, getDebugRegistry } from "../core/exposeDebugValue"
import { LatencyTracker } from "../core/latencyTracker"
import { localRecordLoader } from "./localRecordLoaders"
import { clearDefaultCache } from "./recordIngestion"

const prefix = "OFFLINE:"

export const offlineDebugger = {
	enableLogging: false,
	operationLatency: new Map<string, LatencyTracker>(),

	// A getter, like the two below, so the loader is looked up at each access and not while this
	// module loads.
	get generateLocalRecordMap() {
		return localRecordLoader("generateLocalRecordMap")
	},
	get getLocalRecord() {
		return localRecordLoader("getLocalRecord")
	},
	get getLocalRecordsWithParent() {
		return localRecordLoader("getLocalRecordsWithParent")
	},

	measure<T>(operation: string, label: string, fn: () => Promise<T>): Promise<T> {
		let tracker = this.operationLatency.get(operation)
		if (!tracker) {
			// The arrow function keeps `this`, so `measure` has to be called on the object. Output
			// goes through `log`, which reads `enableLogging` at that moment, so switching the
			// flag also affects trackers already stored.
			tracker = new LatencyTracker((...values) => this.log(`${prefix} ${operation}:`, ...values))
			this.operationLatency.set(operation, tracker)
		}
		return tracker.measureErrors(label, "hit", "miss", fn)
	},

	// Writes whatever `enableLogging` says; only `log` checks it.
	trace(...args: unknown[]): void {
		console.log(prefix, ...args)
	},

	debug(...args: unknown[]): void {
		console.debug(prefix, ...args)
	},

	traceMiss(table: string, id: string, ...args: unknown[]): void {
		this.trace(`missed: record ${table}:${id}`, ...args)
	},

	log(label: string, ...args: unknown[]): void {
		if (!this.enableLogging) {
			return
		}
		// The stack trace sits inside the collapsed group, which has to be closed or later console
		// output would nest in it.
		console.groupCollapsed(label, ...args)
		console.trace()
		console.groupEnd()
	},

	clearMemory(): void {
		// Without a registered environment the call does nothing.
		const environment = getDebugRegistry().environment as ClientEnvironment | undefined
		if (environment) {
			clearDefaultCache(environment)
		}
	},
}

exposeDebugValue("offlineDebugger", offlineDebugger)
