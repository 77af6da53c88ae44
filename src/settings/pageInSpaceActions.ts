// Pages placed in a workspace: a new top-level page, its first permission and
// its place in the workspace's list, and whole pages moved to another
// workspace by the server. Loaded with what uses them, not with the first screen.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import { createTaskMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { appendListChild, createBlockRecord, prependListChild, updateValue } from "../sync/recordActions"
import type { Transaction } from "../sync/transaction"

const moveToSpaceTask = createTaskMethod("moveToSpace")

const pageInSpaceMessages = defineMessages({
	moveNotLoggedIn: { id: "spaceActions.dialogError.movetoWorkspace.notLoggedIn.message", defaultMessage: "Must be logged in." },
	moveGoOnline: { id: "spaceActions.dialogError.moveContentError.goOnline.message", defaultMessage: "Please go online to move content to another space." },
	moveMixedSpaces: { id: "spaceActions.dialogError.moveContentError.cannotMovePages.message", defaultMessage: "Cannot move these pages at once." },
})

/** Gives a new page its first permission (the user's own for a private page, else the workspace's) and lists it in the workspace. */
export function addPageToSpace({ environment, spaceStore, pageStore, isPrivate, prepend, transaction }: { environment: ClientEnvironment; spaceStore: SpaceStore; pageStore: BlockStore; isPrivate: boolean; prepend: boolean; transaction: Transaction }): void {
	const userId = environment.currentUser.id
	const permissions = isPrivate ? (userId ? [{ type: "user_permission", role: "editor", user_id: userId }] : []) : [{ type: "space_permission", role: "editor" }]
	updateValue({ store: pageStore, data: { permissions }, transaction })
	const pages = spaceStore.getPagesStore()
	if (prepend) prependListChild({ parent: pages, prepend: pageStore, transaction })
	else appendListChild({ parent: pages, append: pageStore, transaction })
}

/** A new top-level page of the workspace ("copy_indicator" while the server fills it), listed and given its first permission. */
export function createPageInSpace({ environment, spaceStore, isPrivate, prepend, title, transaction, loading }: { environment: ClientEnvironment; spaceViewStore?: SpaceViewStore; spaceStore: SpaceStore; isPrivate: boolean; prepend: boolean; title?: string; transaction: Transaction; loading?: boolean }): BlockStore {
	const pageStore = createBlockRecord({ environment, type: loading ? "copy_indicator" : "page", properties: title ? { title: [[title]] } : undefined, spaceId: spaceStore.id, transaction, inMemoryRecordCache: spaceStore.inMemoryRecordCache })
	addPageToSpace({ environment, spaceStore, pageStore, isPrivate, prepend, transaction })
	return pageStore
}

/** Moves whole pages to another workspace through the server's task; a failure gives its message. */
export async function moveToWorkspace({ environment, blockStores, spaceId }: { environment: ClientEnvironment; blockStores: readonly BlockStore[]; spaceId: string }): Promise<{ value: true } | { error: string }> {
	if (!environment.currentUser.id) return { error: formatMessage(pageInSpaceMessages.moveNotLoggedIn) }
	if (!ConnectionStore.instanceState.online) return { error: formatMessage(pageInSpaceMessages.moveGoOnline) }
	if (new Set(blockStores.map(store => store.getValue()?.space_id)).size > 1) return { error: formatMessage(pageInSpaceMessages.moveMixedSpaces) }
	for await (const report of moveToSpaceTask(environment, { blockIds: blockStores.map(store => store.id), spaceId })) {
		if ("error" in report) return { error: report.error instanceof Error ? report.error.message : String(report.error) }
	}
	return { value: true }
}
