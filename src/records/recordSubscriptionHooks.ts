// Record stores and ingestion keep records subscribed on the message store,
// which lives in the sync layer above; sync installs the real actions at
// start-up. Before that there is no message store to subscribe on, so a
// store subscribes nothing.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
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

const slots = createServiceSlots<RecordSubscriptionHooks>("recordSubscription", {
	subscribeToRecord() {},
	scheduleRecordUnsubscribe() {},
})

export const installRecordSubscriptionHooks = slots.install
/** Back to the state before start-up; for tests. */
export const resetRecordSubscriptionHooks = slots.reset

export function getRecordSubscriptionHooks(): RecordSubscriptionHooks {
	return slots.services
}
