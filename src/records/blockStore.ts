// The store of one `block` record: a page, a block in a page, a database row,
// a database block or a synced block. Every answer is read through child
// stores, so a reader re-renders when any record it consulted changes.

import type { ClientEnvironment } from "../core/clientEnvironment"
import {
	getAliasPointer,
	getBlockFormat,
	getBlockProperties,
	getCollectionPointer,
	getContentIds,
	getPermissionItems,
	getRecordCover,
	getRecordIcon,
	getTransclusionReferencePointer,
	hasEditableTitle,
	hasPermissionItemOfType,
	isCollectionViewBlock,
	isInlineCollectionViewBlock,
	isNavigableType,
	isTransclusionBlockType,
	type PermissionItem,
} from "./blockHelpers"
import { CollectionStore } from "./collectionStore"
import { CollectionViewStore } from "./collectionViewStore"
import type { RecordPointer } from "./pointers"
import { recordService, type CollectionSchema } from "./recordServices"
import { RecordStore, WholeRecordStore, type AnyRecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"
import type { SpaceStore } from "./spaceStore"
import { areStoresAlive, createParentStore, findMovedStore, getNavigablePathStores, getPathStores } from "./storeAncestry"

/**
 * An empty string counts as absent, so a `parent_id` of "" gives no parent store.
 */
function textOrUndefined(value: unknown): string | undefined {
	return typeof value === "string" && value !== "" ? value : undefined
}

/**
 * Adds no instance fields, so each answer is worked out from the current value when it is asked
 * for. `getValue()` reads the whole record; path stores such as those from `getTitleStore` and
 * `getContentStore` read one part, for readers that should not follow the rest. Two kinds of
 * parent exist side by side: the store this one was reached through, and the parent stored in the
 * record.
 */
export class BlockStore extends WholeRecordStore {
	static override keyName = "BlockStore"

	/** A block view of the record that `store` shows, placed under it. */
	static fromRecordStore(store: AnyRecordStore): BlockStore {
		return BlockStore.createChildStore(store, store.pointer)
	}

	// Type and state.

	getType(): string | undefined {
		return textOrUndefined(this.getValue()?.type)
	}

	isType(type: string): boolean {
		return this.getType() === type
	}

	isPageBlock(): boolean {
		return this.isType("page")
	}

	isNavigableBlock(): boolean {
		return isNavigableType(this.getValue())
	}

	isTransclusionType(): boolean {
		return isTransclusionBlockType(this.getValue())
	}

	isCollectionView(): boolean {
		return isCollectionViewBlock(this.getValue())
	}

	isInlineCollectionView(): boolean {
		return isInlineCollectionViewBlock(this.getValue())
	}

	isInsideCollection(): boolean {
		return this.getValue()?.parent_table === Table.collection
	}

	isTopLevel(): boolean {
		return this.getValue()?.parent_table === Table.space
	}

	isTemplate(): boolean {
		return this.getValue()?.is_template === true
	}

	isLocked(): boolean {
		return this.getFormat().block_locked === true
	}

	isFullWidth(): boolean {
		return this.getFormat().page_full_width === true
	}

	/** A database block that shows a collection owned by another block. */
	isCollectionViewAlias(): boolean {
		const collection = this.getCollectionViewCollectionStore()?.getValue()
		// While the collection is not loaded the answer is false, since its owner is not known.
		// Block "db" showing a collection whose `parent_id` is "other" gives true.
		return collection !== undefined && collection.parent_id !== this.id
	}

	isEmptyPage(): boolean {
		const content = this.getValue()?.content
		// The type is tested too, so a record that is not loaded is not an empty page, though it
		// has no content either.
		return this.isPageBlock() && (!Array.isArray(content) || content.length === 0)
	}

	// An empty title list is a title; only a missing one is empty.
	isEmptyTitle(): boolean {
		const titleStore = this.getTitleStore()
		// A database block has no title store until its collection arrives; until then its title
		// is unknown, which is not the same as empty.
		if (!titleStore) return false
		const title = titleStore.getValue()
		return title === undefined || title === null
	}

	isEmptyTextBlock(): boolean {
		return this.isType("text") && this.isEmptyTitle() && this.getContentIds().length === 0
	}

	isEmptyEditableBlock(): boolean {
		// Counts stores and not `getContentIds`, which is empty for a type that cannot have
		// children even when the record lists some. A block with such stray content is not treated
		// as empty.
		return hasEditableTitle(this.getValue()) && this.isEmptyTitle() && this.getContentStores().length === 0
	}

	/** Reached through a column: the column's content list, then the column. */
	isColumnChild(): boolean {
		// One step up is the content list's store, two steps up the block holding it. This fits
		// the way `getContentStores` places children; a store opened by id alone has no such
		// ancestor and gives false.
		const column = this.recordStoreAncestor(2)?.getValue() as RecordValue | undefined
		return column?.type === "column"
	}

	isInsideTransclusion(): boolean {
		// Walks the store tree, not the stored parents, so the same block is inside when reached
		// through a synced block and not when opened directly.
		return this.findRecordStoreAncestor(store => store instanceof BlockStore && store.isTransclusionType()).ancestor !== undefined
	}

	recordStoreParentDiffersFromPersistedParent(): boolean {
		const value = this.getValue()
		const parent = this.recordStoreParent()
		return value !== undefined && parent !== undefined && value.parent_id !== parent.id
	}

	// Properties, title and format.

	getProperties(): Record<string, unknown> {
		return getBlockProperties(this.getValue())
	}

	getPropertiesStore(): RecordStore {
		return this.keyStore("properties")
	}

	getPropertyStore(name: string): RecordStore {
		return RecordStore.createChildPathStore(this, this.pointer, ["properties", name])
	}

	getPropertyValue(name: string): unknown {
		return this.getProperties()[name]
	}

	getBlockTitleStore(): RecordStore {
		return this.getPropertyStore("title")
	}

	getCaptionStore(): RecordStore {
		return this.getPropertyStore("caption")
	}

	private loadedCollectionStore(): CollectionStore | undefined {
		const collectionStore = this.getCollectionViewCollectionStore()
		if (!collectionStore) return undefined
		// Its arrival is read through its id alone, which the record's arrival and removal touch and a change of its
		// schema does not: a reader of a database's name or icon would otherwise draw again for each property edited.
		return RecordStore.createChildPathStore(collectionStore, collectionStore.pointer, ["id"]).hasValue() ? collectionStore : undefined
	}

	/** A database block's title is its collection's name, absent until the collection arrives. */
	getTitleStore(): RecordStore | undefined {
		return this.isCollectionView() ? this.getCollectionTitleStore() : this.getBlockTitleStore()
	}

	getCollectionTitleStore(): RecordStore | undefined {
		// A block that is not a database gives undefined here, not its own title.
		return this.isCollectionView() ? this.loadedCollectionStore()?.getNameStore() : undefined
	}

	getTitleValue(): unknown {
		// A missing title and a collection that has not arrived both read as an empty list;
		// `getTitleStore` tells them apart.
		return this.getTitleStore()?.getValue() ?? []
	}

	getFormatStore(): RecordStore {
		return this.keyStore("format")
	}

	getFormat(): Record<string, unknown> {
		return getBlockFormat(this.getValue())
	}

	/** The share of a column's width, between 0 and 1; a whole column without a usable ratio. */
	getColumnRatio(): number {
		const ratio = this.getFormat().column_ratio
		// NaN is typed as a number and would come out of `Math.min` and `Math.max` as NaN, so it
		// is caught here. A string such as "0.5" is not parsed and gives 1.
		if (typeof ratio !== "number" || Number.isNaN(ratio)) return 1
		return Math.min(1, Math.max(0, ratio))
	}

	getSchema(): CollectionSchema {
		const parentCollection = this.getParentCollectionStore()
		// A row asks its collection even before that is loaded, since the store exists as soon as
		// the parent's table and id are known. The plain schema is for blocks outside a
		// collection.
		if (parentCollection) return parentCollection.getSchema()
		return recordService("database").getPlainBlockSchema(recordService("localization").getIntl())
	}

	getMovedStore(): RecordStore {
		return this.keyStore("moved")
	}

	// Icon and cover.

	getIcon(): { pointer: RecordPointer; icon: string } | undefined {
		const value = this.getValue()
		return value && getRecordIcon({ table: Table.block, value, getRecordValue: this.getRecordValue })
	}

	hasIcon(): boolean {
		return this.getIcon() !== undefined
	}

	getBlockIconStore(): RecordStore {
		return RecordStore.createChildPathStore(this, this.pointer, ["format", "page_icon"])
	}

	getIconStore(): RecordStore | undefined {
		// For a database block this store lies in the collection's record, so it is undefined
		// until that arrives, while `getBlockIconStore` points at the block's own `format`.
		return this.isCollectionView() ? this.loadedCollectionStore()?.getIconStore() : this.getBlockIconStore()
	}

	getCover(): { pointer: RecordPointer; cover: string } | undefined {
		const value = this.getValue()
		return value && getRecordCover({ table: Table.block, value, getRecordValue: this.getRecordValue })
	}

	hasCover(): boolean {
		return this.getCover() !== undefined
	}

	getBlockCoverStore(): RecordStore {
		return RecordStore.createChildPathStore(this, this.pointer, ["format", "page_cover"])
	}

	getCoverStore(): RecordStore | undefined {
		return this.isCollectionView() ? this.loadedCollectionStore()?.getCoverStore() : this.getBlockCoverStore()
	}

	// Content, parents and targets.

	getContentStore(): RecordStore {
		return this.keyStore("content")
	}

	getContentIds(): string[] {
		return getContentIds(this.getValue())
	}

	/** One store per listed id, whatever the block's type; placed under the content list's store. */
	getContentStores(): BlockStore[] {
		const contentStore = this.getContentStore()
		const ids = contentStore.getValue()
		if (!Array.isArray(ids)) return []
		// Ids keep their order and are not checked against the cache, so a listed block that is
		// not loaded still gets a store. `String` keeps the pointer's id a string whatever the
		// list holds.
		return ids.map(id => BlockStore.createChildStore(contentStore, { table: Table.block, id: String(id) }))
	}

	getParentId(): string | undefined {
		return textOrUndefined(this.getValue()?.parent_id)
	}

	getParentTable(): string | undefined {
		return textOrUndefined(this.getValue()?.parent_table)
	}

	private parentIn(table: string): string | undefined {
		// Both halves must fit: a parent in another table gives undefined even though its id is
		// present. This keeps an id from being opened as a record of the wrong table.
		return this.getParentTable() === table ? this.getParentId() : undefined
	}

	getParentBlockStore(): BlockStore | undefined {
		const id = this.parentIn(Table.block)
		return id ? BlockStore.createChildStore(this, { table: Table.block, id }) : undefined
	}

	getParentCollectionStore(): CollectionStore | undefined {
		const id = this.parentIn(Table.collection)
		return id ? CollectionStore.createChildStore(this, { table: Table.collection, id }) : undefined
	}

	getParentCollectionId(): string | undefined {
		return this.getParentCollectionStore()?.id
	}

	getParentCollectionTemplateStores(): BlockStore[] | undefined {
		return this.getParentCollectionStore()?.getTemplatePagesStores()
	}

	getParentSpaceStore(): SpaceStore | undefined {
		// The cast rests on `createParentStore` choosing the store class by the parent's table, so
		// the table is tested first.
		return this.getParentTable() === Table.space ? (this.getParentStore() as SpaceStore | undefined) : undefined
	}

	getParentStore(): BlockStore | CollectionStore | SpaceStore | undefined {
		return createParentStore(this)
	}

	getAliasTargetStore(): BlockStore | undefined {
		const pointer = getAliasPointer(this.getValue())
		return pointer && BlockStore.createChildStore(this, pointer)
	}

	getTransclusionReferenceTargetStore(): BlockStore | undefined {
		const pointer = getTransclusionReferencePointer(this.getValue())
		return pointer && BlockStore.createChildStore(this, pointer)
	}

	getCollectionViewStores(): CollectionViewStore[] {
		const value = this.getValue()
		const ids = value?.view_ids
		if (!Array.isArray(ids)) return []
		const spaceId = textOrUndefined(value?.space_id)
		return ids.map(id => {
			const pointer: RecordPointer = { table: Table.collection_view, id: String(id) }
			// Set only when known, so a pointer without a space has no `spaceId` member at all,
			// not one that is undefined.
			if (spaceId) pointer.spaceId = spaceId
			return CollectionViewStore.createChildStore(this, pointer)
		})
	}

	getCollectionViewCollectionStore(): CollectionStore | undefined {
		const value = this.getValue()
		const pointer = value && getCollectionPointer(value)
		return pointer && CollectionStore.createChildStore(this, pointer)
	}

	// Place on the page.

	pathIsAlive(): boolean {
		return areStoresAlive(getPathStores(this))
	}

	getClosestMovedBlock(): { store: BlockStore; moved: unknown } | undefined {
		return findMovedStore(getPathStores(this))
	}

	/** This block when it opens as a page of its own, else its nearest such ancestor. */
	getNavigableBlockStore(): BlockStore | undefined {
		return getNavigablePathStores(this)[0]
	}

	private navigableAncestor(): BlockStore | undefined {
		// The path can start with this block itself, when it opens as a page, so it is skipped by
		// id: a page inside a page gets the outer one.
		return getNavigablePathStores(this).find(store => store.id !== this.id)
	}

	isNavigableAncestorLocked(): boolean {
		return this.navigableAncestor()?.isLocked() ?? false
	}

	getNavigableAncestorFormat(): Record<string, unknown> {
		return this.navigableAncestor()?.getFormat() ?? {}
	}

	// Permissions and sharing.

	getPermissionsStore(): RecordStore {
		return this.keyStore("permissions")
	}

	getPermissionItems(): PermissionItem[] {
		return getPermissionItems(this.getValue())
	}

	isRestricted(): boolean {
		return hasPermissionItemOfType(this.getValue(), "restricted_permission")
	}

	isSharedWithCurrentUserViaExplicitPermission(environment: ClientEnvironment | undefined): boolean {
		const userId = environment?.currentUser.id
		// A missing user id must stop here: compared below, it would equal the absent `user_id` of
		// an incomplete item.
		if (!this.getValue() || !userId) return false
		return this.getPermissionItems().some(item => item.type === "user_permission" && item.user_id === userId)
	}

	isSharedWithCurrentUserViaPermissionGroup(spaceStore: SpaceStore): boolean {
		const userId = this.environment?.currentUser.id
		if (!this.getValue() || !userId) return false
		// Collects the ids of the groups that list the user, then looks for a group item naming
		// one of them. With user "me" in group "g", an item for "g" matches.
		const groupsWithUser = new Set(
			spaceStore
				.getPermissionGroups()
				.filter(group => Array.isArray(group.user_ids) && group.user_ids.includes(userId))
				.map(group => group.id),
		)
		// An item without a `group_id` is skipped, so it cannot match a group that has no id.
		return this.getPermissionItems().some(
			item => item.type === "group_permission" && item.group_id !== undefined && groupsWithUser.has(item.group_id),
		)
	}

	isTopLevelWorkspacePage(spaceId: string): boolean {
		const value = this.getValue()
		return (
			value?.parent_table === Table.space &&
			value.parent_id === spaceId &&
			hasPermissionItemOfType(value, "space_permission")
		)
	}

	/** A page at the top of a workspace that the user sees because someone shared it. */
	isTopLevelSharedPage(spaceStore: SpaceStore, environment: ClientEnvironment | undefined): boolean {
		const value = this.getValue()
		if (!value || value.parent_table !== Table.space || !Array.isArray(value.permissions)) return false
		const items = this.getPermissionItems()
		// A page open to the whole workspace is not a shared page, however many users are listed
		// beside that item.
		if (items.some(item => item.type === "space_permission")) return false
		const userCount = distinctUserCount(items)
		const hasGroupItem = items.some(item => item.type === "group_permission")
		// Being listed alone is not sharing: with just the user the count is 1 and there is no
		// group item, so this is false. A second user raises the count to 2 and makes it true.
		const sharedExplicitly =
			this.isSharedWithCurrentUserViaExplicitPermission(environment) && (userCount > 1 || hasGroupItem)
		// Membership of a listed group is enough by itself, without an item for the user.
		return sharedExplicitly || this.isSharedWithCurrentUserViaPermissionGroup(spaceStore)
	}

	/** A page at the top of a workspace that only the user (or the public, unshared) can reach. */
	isTopLevelPrivatePage(spaceId: string, environment: ClientEnvironment | undefined): boolean {
		const value = this.getValue()
		if (!value || value.parent_table !== Table.space || value.parent_id !== spaceId) return false
		if (!Array.isArray(value.permissions)) return false
		const items = this.getPermissionItems()
		if (items.some(item => item.type === "space_permission" || item.type === "group_permission")) return false
		const userCount = distinctUserCount(items)
		if (this.isSharedWithCurrentUserViaExplicitPermission(environment) && userCount === 1) return true
		// With no user items, a public item must be present whose role is not one of the reading
		// roles: "none" gives true, "reader" gives false, and an empty permission list gives
		// false.
		return userCount === 0 && items.some(item => item.type === "public_permission" && !publicReadingRoles.has(String(item.role)))
	}
}

const publicReadingRoles: ReadonlySet<string> = new Set(["reader", "comment_only", "read_and_write"])

/**
 * Repeated items for one user count once: user items for a, b, a give 2. Items of other types are
 * left out before counting.
 */
function distinctUserCount(items: PermissionItem[]): number {
	return new Set(items.filter(item => item.type === "user_permission").map(item => item.user_id)).size
}
