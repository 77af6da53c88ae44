// Publishing the user's presence on a page and receiving everyone's, through
// one message store key per page with one field per user. A pass publishes
// what the stores it read say; a change of any of them runs it again, at most
// once a second. The server sets the entry to not present when the socket ends.

import type { PresenceStore } from "../../core/appStores"
import { config } from "../../core/config"
import { isDeepEqual } from "../../core/deepEqual"
import { errorToLoggable, log } from "../../core/logger"
import { PageVisibilityStore } from "../../core/pageVisibilityStore"
import { isValidMessageStoreKey, messageStoreKeys } from "../../core/protocol"
import { AutoListener } from "../../core/stores/autoListener"
import { ComputedStore } from "../../core/stores/computedStore"
import { HoveredSelectableStore } from "../../editor/editorPointerEvents"
import type { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { messageStore } from "../../sync/messageStore"
import { isPresenceEntry, type PresenceEntry } from "../../sync/messageStoreSchemas"
import { presenceTtl, readPresenceState, RemotePresence, writePresenceState } from "./presenceStore"
import { focusedEditor } from "../../editor/editorState"

const disconnectNamespace = "presenceActions"
export const publishInterval = 1000

interface PresenceTarget {
	userId: string | undefined
	rootStore: BlockStore | undefined
}

export function canTrackPresence({ userId, rootStore }: PresenceTarget): boolean {
	return Boolean(rootStore && isValidMessageStoreKey(presenceKey(rootStore)) && rootStore.canEdit() && userId)
}

/** In admin mode others' presence is shown, and none of the client's own is written. */
export function canPublishPresence(target: PresenceTarget): boolean {
	return canTrackPresence(target) && !config.isAdminMode
}

function presenceKey(rootStore: BlockStore): string {
	return messageStoreKeys.presence(rootStore.id)
}

/**
 * Runs `fn` at once, then at most once per `interval`: calls inside the window
 * give one run at its end. The window starts when a run ends, so that no two
 * runs, however long each takes, are closer than `interval`.
 */
export function throttled(fn: () => void, interval: number): () => void {
	let last = -Infinity
	let pending: ReturnType<typeof setTimeout> | undefined
	const run = () => {
		try {
			fn()
		} finally {
			last = Date.now()
		}
	}
	return () => {
		if (pending) return
		const wait = last + interval - Date.now()
		if (wait <= 0) return run()
		pending = setTimeout(() => {
			pending = undefined
			run()
		}, wait)
	}
}

/** The entries of a received value; anything not an entry is left out. */
export function receivedEntries(value: unknown): ReadonlyMap<string, PresenceEntry> {
	const entries = new Map<string, PresenceEntry>()
	if (typeof value !== "object" || value === null || Array.isArray(value)) return entries
	for (const [userId, entry] of Object.entries(value)) if (isPresenceEntry(entry)) entries.set(userId, entry)
	return entries
}

// Leaving a block clears only the hovered store: that alone is no change of place, and
// publishing it would hold back the entry of the block entered next for the rest of the window.
const lastHoveredStore = new ComputedStore(() => HoveredSelectableStore.state.lastHoveredStore)

/** A block within the page; the page itself (its title selected on opening) is no place on it. */
function isOfPage(rootStore: BlockStore, store: AnyRecordStore | undefined): store is AnyRecordStore {
	return store !== undefined && store !== rootStore && store.id !== undefined && store.id !== rootStore.id && rootStore.contains(store)
}

/** The block the user is at: a text selection across blocks, else the selected block, else the hovered one, else the pivot; only blocks of this page. */
export function choosePresenceBlock(rootStore: BlockStore): string | undefined {
	let chosen: AnyRecordStore | undefined
	const hovered = lastHoveredStore.state
	if (isOfPage(rootStore, hovered)) chosen = hovered
	const { stores, pivot } = focusedEditor().selection.state
	const selected = stores.find(store => isOfPage(rootStore, store))
	if (selected) chosen = selected
	const text = focusedEditor().textSelection.state
	if (text.mode === "editing") {
		const { start, end } = text.multiSelection
		if (start.store !== end.store && start.store instanceof RecordStore && start.store.table === Table.block && isOfPage(rootStore, start.store)) chosen = start.store
	}
	if (!chosen && isOfPage(rootStore, pivot)) chosen = pivot
	return chosen?.id
}

function isStillFor(presenceStore: PresenceStore, rootStore: BlockStore): boolean {
	const state = readPresenceState(presenceStore)
	return state.isActive && state.rootStore === rootStore
}

export function publishPresence(presenceStore: PresenceStore): void {
	const { userId, rootStore, persistAutoListener } = readPresenceState(presenceStore)
	if (!persistAutoListener) return
	const entry = persistAutoListener.listen(
		(): PresenceEntry | undefined => {
			if (!rootStore || !userId || !canPublishPresence({ userId, rootStore })) return undefined
			const blockId = choosePresenceBlock(rootStore) ?? null
			return { userId, present: PageVisibilityStore.state.isVisible, activityTimestamp: Date.now(), blockId }
		},
		{ incrementCycle: true, isEndOfCycle: true },
	)
	if (entry && rootStore) void messageStore.updateField(presenceKey(rootStore), entry.userId, { ...entry }, presenceTtl)
}

export async function startPresence({ userId, rootStore, presenceStore }: { userId: string | undefined; rootStore: BlockStore; presenceStore: PresenceStore }): Promise<void> {
	await rootStore.load()
	const { isActive, isDestroyed } = readPresenceState(presenceStore)
	if (!canTrackPresence({ userId, rootStore }) || isActive || isDestroyed) return
	const key = presenceKey(rootStore)
	writePresenceState(presenceStore, { isActive: true, rootStore, ...(userId && { userId }) })
	const publish = throttled(() => {
		if (isStillFor(presenceStore, rootStore)) publishPresence(presenceStore)
	}, publishInterval)
	const listenerReference = messageStore.addListener(key, (_key, value) => {
		if (!isStillFor(presenceStore, rootStore)) return
		const entries = receivedEntries(value)
		const state = readPresenceState(presenceStore)
		if (state.remotePresenceData && isDeepEqual(Object.fromEntries(state.remotePresenceData.entries), Object.fromEntries(entries))) return
		writePresenceState(presenceStore, { ...state, remotePresenceData: new RemotePresence(entries) })
	})
	const persistAutoListener = new AutoListener({ onChange: publish, debugName: "presence" })
	writePresenceState(presenceStore, { ...readPresenceState(presenceStore), persistAutoListener, ...(listenerReference && { listenerReference }) })
	if (userId && canPublishPresence({ userId, rootStore })) {
		await messageStore.onDisconnect({ key, field: userId, updates: { present: false }, ttl: presenceTtl }, disconnectNamespace)
		if (!isStillFor(presenceStore, rootStore)) return
	}
	publish()
}

export function destroyPresence(presenceStore: PresenceStore): void {
	const { isActive, userId, rootStore, persistAutoListener, listenerReference } = readPresenceState(presenceStore)
	if (!isActive) {
		writePresenceState(presenceStore, { isActive: false, isDestroyed: true })
		return
	}
	persistAutoListener?.destroy()
	if (listenerReference) messageStore.removeListener(listenerReference)
	if (userId && rootStore && canPublishPresence({ userId, rootStore })) {
		const key = presenceKey(rootStore)
		void messageStore.updateField(key, userId, { present: false }, presenceTtl)
		messageStore.clearOnDisconnect(key, disconnectNamespace).catch((error: unknown) => {
			log({ level: "error", from: "destroyPresence", type: "SystemError", error: errorToLoggable(error) })
		})
	}
	writePresenceState(presenceStore, { isActive: false, isDestroyed: true })
}
