// Keeps the pages' backlinks current with the user's own edits: each
// committed transaction's backlink changes are applied at once, and a
// transaction the server refuses drops what was kept of the pages' backlinks
// and makes the open ones load theirs again, so a refusal never leaves them
// showing the local guess, nor an empty list.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { onDemandPart } from "../../core/lazyLoading"
import type { RecordValue } from "../../records/recordTables"
import type { Transaction } from "../../sync/transaction"
import type { CommittedValues } from "./backlinkChanges"

// The change computation is a part of its own: the first screen commits no transaction.
// Kept once loaded: each dynamic import searches the whole document for a nonce, on every key.
const backlinkChangesPart = onDemandPart("backlinkChanges", () => import("./backlinkChanges"))

export function updateBacklinksForTransaction({ environment, transaction }: { environment: ClientEnvironment; transaction: Transaction }): Promise<void> {
	const store = environment.LocalBacklinkStore
	if (!store || transaction.stores.length === 0) return Promise.resolve()
	const roots: CommittedValues = new Map()
	let lastTouched: unknown
	for (const touched of transaction.stores) {
		// A run of operations on one store (a long list insertion) needs its root once.
		if (touched === lastTouched) continue
		lastTouched = touched
		const root = touched.getRecordStoreAtRootPath()
		if (!roots.has(root.id)) roots.set(root.id, { pointer: root.pointer, value: root.getValue() as RecordValue | undefined })
	}
	const currentUserId = environment.currentUser.id
	// The values are taken now, at commit; only their comparison waits for the code.
	const changed = backlinkChangesPart
		.use(({ transactionBacklinkChanges }) => transactionBacklinkChanges(transaction, roots, currentUserId))
		.then(changes => store.updateBacklinks({ ...changes, currentUserId }))
	// Registered now, so a refusal that comes before the changes are computed is still seen.
	transaction.postSubmitCallbacks.push(error => {
		if (error === undefined) return
		void changed.then(blockIds => {
			store.resetBacklinkState({ blockIds, currentUserId })
			return store.reloadBacklinks(environment, blockIds)
		})
	})
	return changed.then(() => undefined)
}

export const backlinkActions = { updateBacklinksForTransaction }
