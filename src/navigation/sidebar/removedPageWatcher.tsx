// Leaves the open page when its record goes away under the user: another
// member deleted it for good (or took the user's access), so there is nothing
// left to show or edit. The user lands on the nearest page above it that
// still exists, else on the workspace.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { getNavigablePathStores } from "../../records/storeAncestry"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { shellSettings } from "../../shell/services/shellSettings"

interface SeenPage {
	page: BlockStore
	/** The pages above it, nearest first, as they were while it existed. */
	ancestors: readonly BlockStore[]
	parentId: unknown
}

/** Whether a store's record is there for the user and not in the trash. */
function exists(store: BlockStore): boolean {
	const value = store.getValue()
	return value !== undefined && value.alive !== false && store.canRead()
}

export class RemovedPageWatcher extends StoreComponent {
	static override displayName = "RemovedPageWatcher"

	private seen: SeenPage | undefined

	override didMountOrUpdate(): void {
		const page = AppStore.state.currentBlockStore
		if (!page) {
			this.seen = undefined
			return
		}
		const value = page.getValue()
		// A record the server no longer gives the user keeps its last copy, with no role to read it.
		if (value !== undefined && page.canRead()) {
			if (this.seen?.page !== page || this.seen.parentId !== value.parent_id) this.seen = { page, ancestors: getNavigablePathStores(page).slice(1), parentId: value.parent_id }
			return
		}
		if (!page.isReady() || this.seen?.page !== page) return
		const { ancestors } = this.seen
		this.seen = undefined
		const above = ancestors.find(exists)
		// The address of a page that is gone is not worth a step back.
		if (above) {
			navigateToBlock({ environment: this.environment, store: above, redirect: true })
			return
		}
		const { currentSpaceViewStore, currentUserSettingsStore, currentUserRootStore } = AppStore.state
		if (currentSpaceViewStore) shellSettings.navigateToSpace({ environment: this.environment, spaceViewStore: currentSpaceViewStore, userSettingsStore: currentUserSettingsStore, userRootStore: currentUserRootStore })
	}

	override renderComponent(): ComponentChildren {
		// Read while rendering, so that a change of the page's record renders, and checks, again.
		const page = AppStore.state.currentBlockStore
		page?.isReady()
		page?.getValue()
		page?.canRead()
		return null
	}
}
