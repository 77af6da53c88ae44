// A page added from the phone's bottom bar can be taken back: the page open
// before it is remembered, and Cancel returns there and trashes the new one.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { ValueStore } from "../../core/stores/valueStore"
import { AppStore } from "../../records/appStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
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

/** A place of the add-to menu: a page, a workspace's private pages, or the current workspace's. */
export type QuickAddDestination = { type: "page"; id: string } | { type: "space"; id: string } | { type: "current-space" }

/** The next quick add in this workspace goes where the last one was sent. */
export function saveQuickAddParent(environment: ClientEnvironment, spaceId: string, destination: QuickAddDestination): void {
	const parent = destination.type === "current-space" ? { type: "space" as const, id: spaceId } : destination
	localPreferenceHelpers.setQuickAddParent(environment.currentUser.id, spaceId, parent)
}
