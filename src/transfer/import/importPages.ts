// The new private pages imports fill: one per import, first in the
// workspace's pages, and a placeholder ("copy_indicator") while the server
// has yet to write its content.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import { appendListChild, createBlockRecord, prependListChild, updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { privatePagePermissions } from "../../records/permissionItemHelpers"

export function createPrivateImportPage({ environment, spaceStore, title, loading, transaction }: { environment: ClientEnvironment; spaceStore: SpaceStore; title: string; loading: boolean; transaction: Transaction }): BlockStore {
	const page = createBlockRecord({ environment, type: loading ? "copy_indicator" : "page", properties: { title: [[title]] }, spaceId: spaceStore.id, transaction, inMemoryRecordCache: spaceStore.inMemoryRecordCache })
	const userId = environment.currentUser.id
	updateValue({ store: page, data: { permissions: userId ? privatePagePermissions(userId) : [] }, transaction })
	prependListChild({ parent: spaceStore.getPagesStore(), prepend: page, transaction })
	return page
}

/** A placeholder at the end of a page's content. */
export function appendPlaceholder({ environment, parent, spaceStore, title, transaction }: { environment: ClientEnvironment; parent: BlockStore; spaceStore: SpaceStore; title: string; transaction: Transaction }): BlockStore {
	const placeholder = createBlockRecord({ environment, type: "copy_indicator", properties: { title: [[title]] }, spaceId: spaceStore.id, transaction, inMemoryRecordCache: spaceStore.inMemoryRecordCache })
	appendListChild({ parent: parent.getContentStore(), append: placeholder, transaction })
	return placeholder
}
