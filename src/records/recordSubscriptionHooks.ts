// Record stores and ingestion keep records subscribed on the message store,
// which lives in the sync layer above; sync installs the real actions at
// start-up. Until then (and in tests of this layer) nothing is subscribed.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordPointer } from "./pointers"

export interface RecordSubscriptionTarget {
	pointer: RecordPointer
	userId: string | undefined
}

export interface RecordSubscriptionHooks {
	/** Subscribes the record for the user, fetching it when memory lacks it; a repeat only cancels a pending drop. */
	subscribeToRecord(args: RecordSubscriptionTarget & { environment: ClientEnvironment | undefined }): void
	/** Drops the record from memory later, when no store of any user or path still listens to it. */
	scheduleRecordUnsubscribe(args: RecordSubscriptionTarget): void
}

const inactiveHooks: RecordSubscriptionHooks = {
	subscribeToRecord() {},
	scheduleRecordUnsubscribe() {},
}

let installed: RecordSubscriptionHooks = inactiveHooks

export function installRecordSubscriptionHooks(hooks: RecordSubscriptionHooks): void {
	installed = hooks
}

export function getRecordSubscriptionHooks(): RecordSubscriptionHooks {
	return installed
}
