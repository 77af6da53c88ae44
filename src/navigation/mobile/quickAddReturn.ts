// A page added from the phone's bottom bar can be taken back: the page open
// before it is remembered, and Cancel returns there and trashes the new one.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { ValueStore } from "../../core/stores/valueStore"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { createAndCommit } from "../../sync/transaction"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { quickAddPage } from "../sidebar/sidebarPageListActions"
import { moveToTrash } from "../sidebar/trashActions"

/** The page that was open before the last quick add. */
export const quickAddReturnStore = new ValueStore<BlockStore | undefined>(undefined)

export async function quickAddFromBottomBar(environment: ClientEnvironment): Promise<BlockStore | undefined> {
	const before = AppStore.state.currentBlockStore
	const created = await quickAddPage({ environment, from: "mobile_bottom_bar" })
	if (created && before instanceof BlockStore) quickAddReturnStore.set(before)
	return created
}

/** Back to the page open before, then the new page goes to the trash; nothing without a remembered page. */
export function cancelQuickAdd(environment: ClientEnvironment): boolean {
	const page = AppStore.state.currentBlockStore
	const back = quickAddReturnStore.get()
	if (!(page instanceof BlockStore) || !back || back.id === page.id) return false
	quickAddReturnStore.set(undefined)
	navigateToBlock({ environment, store: back, showMoveTo: false, saveParent: false })
	createAndCommit(environment, transaction => moveToTrash({ environment, blocks: [page], transaction }))
	return true
}
