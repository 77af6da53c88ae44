// The store of a `space_view`: one user's view of a workspace, with the pages
// the user bookmarked and the pages shared with the user.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "./blockStore"
import { recordService } from "./recordServices"
import { RecordStore, WholeRecordStore } from "./recordStore"
import { Table } from "./recordTables"
import { SpaceStore } from "./spaceStore"

/**
 * Page lists are read in two ways: as plain ids from this record's member, or through a child
 * store for the list's key, from which block stores are made.
 */
export class SpaceViewStore extends WholeRecordStore {
	static override keyName = "SpaceViewStore"

	/**
	 * An empty text counts as no id, so callers can test the result for truth alone.
	 */
	getSpaceId(): string | undefined {
		const spaceId = this.member("space_id")
		return typeof spaceId === "string" && spaceId ? spaceId : undefined
	}

	getSpaceStore(): SpaceStore | undefined {
		const spaceId = this.getSpaceId()
		return spaceId ? SpaceStore.createChildStore(this, { table: Table.space, id: spaceId }) : undefined
	}

	/**
	 * A member that is missing or not an array reads as an empty list, so callers need no check of
	 * their own.
	 */
	private ids(key: string): string[] {
		const ids = this.member(key)
		return Array.isArray(ids) ? (ids as string[]) : []
	}

	getBookmarkedPageIds(): string[] {
		return this.ids("bookmarked_pages")
	}

	getSharedPageIds(): string[] {
		return this.ids("shared_pages")
	}

	getVisitedTemplateIds(): string[] {
		return this.ids("visited_templates")
	}

	getSidebarHiddenTemplateIds(): string[] {
		return this.ids("sidebar_hidden_templates")
	}

	getBookmarkedPagesStore(): RecordStore {
		return RecordStore.createChildKeyStore(this, { table: Table.space_view, id: this.id }, "bookmarked_pages")
	}

	getSharedPagesStore(): RecordStore {
		return this.keyStore("shared_pages")
	}

	/**
	 * Keeps the list's order and makes each block store a child of the list's store, not of this
	 * one. Pages in the trash are still included here; isShownPage drops them later.
	 */
	private pageStores(listStore: RecordStore): BlockStore[] {
		const ids = listStore.getValue()
		if (!Array.isArray(ids)) return []
		return ids.map(id => BlockStore.createChildStore(listStore, { table: Table.block, id: String(id) }))
	}

	getBookmarkedPagesStores(): BlockStore[] {
		return this.pageStores(this.getBookmarkedPagesStore())
	}

	getSharedPagesStores(): BlockStore[] {
		return this.pageStores(this.getSharedPagesStore())
	}

	getBookmarkedPages(): BlockStore[] {
		return this.getBookmarkedPagesStores().filter(isShownPage)
	}

	getPinnedSharedPages(): BlockStore[] {
		return this.getSharedPagesStores().filter(isShownPage)
	}

	/**
	 * Taken from the sidebar's pages for the space, not from a list on this record, then narrowed
	 * to those at the top level of this space.
	 */
	getWorkspacePages(): BlockStore[] {
		const spaceStore = this.getSpaceStore()
		if (!spaceStore) return []
		return recordService("sidebar")
			.getSpaceLoadPageStores(this.environment, spaceStore)
			.filter(store => store.isTopLevelWorkspacePage(spaceStore.id))
	}

	/**
	 * The environment comes from the caller because the check for a private page needs it as well
	 * as the sidebar lookup.
	 */
	getPrivatePages(environment: ClientEnvironment): BlockStore[] {
		const spaceStore = this.getSpaceStore()
		if (!spaceStore) return []
		return recordService("sidebar")
			.getSpaceLoadPageStores(environment, spaceStore)
			.filter(store => store.isTopLevelPrivatePage(spaceStore.id, environment))
	}

	/**
	 * An empty list still counts as present: currentPageIds of [] gives true, and only undefined
	 * or a missing state gives false.
	 */
	hasRemoteSharedPages(): boolean {
		const spaceId = this.getSpaceId()
		const userId = this.environment?.currentUser.id
		if (!spaceId || !userId) return false
		return recordService("sidebar").getSharedPagesState({ userId, spaceId })?.currentPageIds !== undefined
	}

	getJoined(): unknown {
		return this.member("joined")
	}

	/**
	 * The parent's table is checked first, so a parent_id belonging to another table gives
	 * undefined.
	 */
	userRootParentId(): string | undefined {
		const value = this.getValue()
		return value?.parent_table === Table.user_root && typeof value.parent_id === "string" ? value.parent_id : undefined
	}
}

// A page in the trash keeps its place in the lists until it is restored, and shows in none of them meanwhile.
function isShownPage(store: BlockStore): boolean {
	// hasValue has to be asked too: without a value, alive reads as undefined, which passes the
	// second check. A record lacking alive is therefore shown, and only an explicit false hides
	// it.
	return store.hasValue() && store.getValue()?.alive !== false && store.isNavigableBlock()
}
