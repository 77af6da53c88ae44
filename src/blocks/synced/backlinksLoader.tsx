// Keeps the backlinks of a page (or of a synced block) loaded while it is on
// screen. Draws nothing.

import { AppStore } from "../../records/appStore"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { BlockStore } from "../../records/blockStore"
import { localBacklinkStoreOf } from "../../editor/localBacklinkStore"

/** The one page whose backlinks are never loaded while it is the page shown. */
export const backlinksExcludedPageId = "15776535-3f2c-4705-bd45-474e5ba8b46c"

function isExcludedPageCurrent(): boolean {
	return AppStore.instanceState.currentBlockStore?.id === backlinksExcludedPageId
}

export class BacklinksLoader extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "BacklinksLoader"

	// The block whose backlinks this loader asked for: only that one is given back, and only if it was asked for,
	// whatever page is current when the loader goes.
	private followedBlockId: string | undefined

	override willMount(): void {
		// Environments without the server (component tests) keep no backlinks.
		if (isExcludedPageCurrent()) return
		this.followedBlockId = this.props.store.id
		localBacklinkStoreOf(this.environment).initializeBacklinks({ blockId: this.followedBlockId, currentUserId: this.environment.currentUser.id, environment: this.environment })
	}

	override willUnmount(): void {
		if (this.followedBlockId === undefined) return
		localBacklinkStoreOf(this.environment).destroyBacklinks(this.followedBlockId)
		this.followedBlockId = undefined
	}
}
