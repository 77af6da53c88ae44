// What a page's presence store holds. The store itself is made by the shell
// for each page shown; only presence writes and reads these members, and
// reads them back by their kind so nothing else slipped in is taken.

import type { PresenceStore } from "../../core/appStores"
import { AutoListener } from "../../core/stores/autoListener"
import { BlockStore } from "../../records/blockStore"
import type { MessageStoreSubscription } from "../../sync/messageStore"
import type { PresenceEntry } from "../../sync/messageStoreSchemas"

/** The entries of a page as last received, by user id. */
export class RemotePresence {
	constructor(readonly entries: ReadonlyMap<string, PresenceEntry>) {}
}

export interface PresenceState {
	isActive: boolean
	/** Stopped for good: a start still waiting for its page then does nothing. */
	isDestroyed?: boolean
	userId?: string
	rootStore?: BlockStore
	remotePresenceData?: RemotePresence
	persistAutoListener?: AutoListener
	listenerReference?: MessageStoreSubscription
}

/** An entry is dropped after an hour without a write. */
export const presenceTtl = 3_600_000
/** How long after their last activity another user still counts as present. */
export const presentMaxActivityAge = 60_000

function isSubscription(value: unknown): value is MessageStoreSubscription {
	return typeof value === "object" && value !== null && "key" in value && "subscriptionId" in value && typeof value.key === "string" && typeof value.subscriptionId === "string"
}

export function readPresenceState(store: PresenceStore): PresenceState {
	const { isActive, isDestroyed, userId, rootStore, remotePresenceData, persistAutoListener, listenerReference } = store.state
	return {
		isActive: isActive === true,
		...(isDestroyed === true && { isDestroyed }),
		...(typeof userId === "string" && { userId }),
		...(rootStore instanceof BlockStore && { rootStore }),
		...(remotePresenceData instanceof RemotePresence && { remotePresenceData }),
		...(persistAutoListener instanceof AutoListener && { persistAutoListener }),
		...(isSubscription(listenerReference) && { listenerReference }),
	}
}

export function writePresenceState(store: PresenceStore, state: PresenceState): void {
	store.setState({ ...state })
}

/** Whether entries have arrived; an empty page counts. */
export function isPresenceReady(store: PresenceStore): boolean {
	return readPresenceState(store).remotePresenceData !== undefined
}
