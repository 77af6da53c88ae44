// A developer aid around the on-device cache: timings of local operations
// and opt-in tracing, reachable from the debug console.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue, getDebugRegistry } from "../core/exposeDebugValue"
import { LatencyTracker } from "../core/latencyTracker"
import type { RecordPointer } from "./pointers"
import type { RecordMap, RecordWithRole } from "./recordMap"
import { clearDefaultCache } from "./recordIngestion"

/** The local record loaders, which the page loader of the sync layer fills in at start-up. */
export interface LocalRecordLoaders {
	generateLocalRecordMap?: (args: {
		environment: ClientEnvironment
		recordPointers: RecordPointer[]
		recurFn: (table: string, id: string, value: RecordWithRole) => RecordPointer[]
		recordIsRequired: (pointer: RecordPointer) => boolean
	}) => Promise<RecordMap<RecordWithRole>>
	getLocalRecord?: (args: { environment: ClientEnvironment; pointer: RecordPointer }) => Promise<RecordWithRole | undefined>
	getLocalRecordsWithParent?: (args: {
		environment: ClientEnvironment
		table: string
		parent: RecordPointer
	}) => Promise<RecordWithRole[]>
}

const prefix = "OFFLINE:"

export const offlineDebugger = {
	enableLogging: false,
	operationLatency: new Map<string, LatencyTracker>(),
	loaders: {} as LocalRecordLoaders,

	measure<T>(operation: string, label: string, fn: () => Promise<T>): Promise<T> {
		let tracker = this.operationLatency.get(operation)
		if (!tracker) {
			tracker = new LatencyTracker((...values) => this.log(`${prefix} ${operation}:`, ...values))
			this.operationLatency.set(operation, tracker)
		}
		return tracker.measureErrors(label, "hit", "miss", fn)
	},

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
		console.groupCollapsed(label, ...args)
		console.trace()
		console.groupEnd()
	},

	clearMemory(): void {
		const environment = getDebugRegistry().environment as ClientEnvironment | undefined
		if (environment) {
			clearDefaultCache(environment)
		}
	},
}

exposeDebugValue("offlineDebugger", offlineDebugger)
