// The loaders of records from memory and the on-device cache live with the
// page loader in the sync layer, which installs them here at start-up.

import { createServiceSlots } from "../core/serviceSlots"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordPointer } from "./pointers"
import type { RecordMap, RecordWithRole } from "./recordMap"

export interface LocalRecordLoaders {
	/** Walks from the pointers; a required record found nowhere fails the whole load. */
	generateLocalRecordMap(args: {
		environment: ClientEnvironment
		recordPointers: RecordPointer[]
		recurFn: (table: string, id: string, value: RecordWithRole) => RecordPointer[]
		recordIsRequired: (pointer: RecordPointer) => boolean
	}): Promise<RecordMap<RecordWithRole>>
	getLocalRecord(args: { environment: ClientEnvironment; pointer: RecordPointer }): Promise<RecordWithRole | undefined>
	getLocalRecordsWithParent(args: { environment: ClientEnvironment; table: string; parent: RecordPointer }): Promise<RecordWithRole[]>
}

const slots = createServiceSlots<LocalRecordLoaders>("localRecordLoaders")

export const installLocalRecordLoaders = slots.install

/** The installed loader. */
export function localRecordLoader<Name extends keyof LocalRecordLoaders>(name: Name): LocalRecordLoaders[Name] {
	return slots.services[name]
}
