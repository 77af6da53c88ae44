// What the sidebar's page lists do to records: a new top-level page from a
// section, a page inside a row, and drops on the page tree, with the questions
// a large workspace asks, its lock on top-level pages, and the permissions a
// page takes with it into the workspace or the private section.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { PermissionItem } from "../../records/blockHelpers"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceStore } from "../../records/localPreferences"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { blockServices } from "../../blocks/base/blockServices"
import { appendListChild, createBlockRecord, prependListChild, setParentPointer, updateValue } from "../../sync/recordActions"
import { commit, create, type Transaction } from "../../sync/transaction"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { shellCore } from "../../shell/services/shellCore"
import { confirmUserAction, showErrorMessage } from "../../ui/dialogActions"
import { DropDirection } from "../../ui/interaction/dragStores"
import type { OutlinerSectionToggleStore } from "../../ui/openStateStores"
import { OutlinerItemRegistry } from "../outliner/outlinerItemRegistry"
import type { SidebarSectionType } from "../outliner/sidebarSectionType"
import { sidebarActionsMessages as messages } from "./sidebarActionsMessages"
import { close } from "./sidebarStateActions"
import { headingBlockTypes } from "../../records/blockTypes"

/** From this many members on, changes to the Workspace section are asked about. */
export const largeWorkspaceMemberCount = 10

const memberRoles: ReadonlySet<unknown> = new Set(["read_and_write", "editor"])

export function getSidebarSectionHiddenKey(spaceViewStore: SpaceViewStore, type: SidebarSectionType): string {
	return `${spaceViewStore.id}:${type}`
}

export function setSidebarSectionHidden({
	spaceViewStore,
	type,
	outlinerToggleButtonStore,
	newValue,
}: {
	spaceViewStore: SpaceViewStore
	type: SidebarSectionType
	outlinerToggleButtonStore: OutlinerSectionToggleStore
	newValue: boolean
}): void {
	outlinerToggleButtonStore.setState({ isHidden: newValue })
	localPreferenceStore.set({ userId: spaceViewStore.environment?.currentUser.id, key: getSidebarSectionHiddenKey(spaceViewStore, type), value: newValue })
}

/** The workspace's members who may edit; nothing while its record is not known. */
export function getWorkspaceMemberCount(spaceStore: SpaceStore | undefined): number | undefined {
	if (!spaceStore?.hasValue()) return undefined
	return spaceStore.getPermissionItems().filter(item => item.type === "user_permission" && memberRoles.has(item.role)).length
}

/** Loads the workspace first, so that a question is never skipped for want of its member list. */
export async function loadWorkspaceMemberCount(spaceStore: SpaceStore | undefined): Promise<number | undefined> {
	if (!spaceStore) return undefined
	if (!spaceStore.hasValue()) {
		try {
			await spaceStore.load()
		} catch {
			return undefined
		}
	}
	return getWorkspaceMemberCount(spaceStore)
}

export type SidebarConfirmation = "newWorkspacePage" | "reorderWorkspace" | "moveWorkspacePage" | "shareWithWorkspace" | "moveToPrivate"

/** At least this many; an unknown count counts as large, so the question is asked. */
function atLeast(memberCount: number | undefined, count: number): boolean {
	return memberCount === undefined || memberCount >= count
}

/** Which question a drop asks, if any. `source` is the section the dragged rows come from; none for blocks of a page. */
export function getDropConfirmation({
	source,
	target,
	isOntoRow,
	memberCount,
}: {
	source: SidebarSectionType | undefined
	target: SidebarSectionType
	isOntoRow: boolean
	memberCount: number | undefined
}): SidebarConfirmation | undefined {
	if (!source) return undefined
	if (source === "workspace" && target === "workspace") {
		if (!atLeast(memberCount, largeWorkspaceMemberCount)) return undefined
		return isOntoRow ? "moveWorkspacePage" : "reorderWorkspace"
	}
	if (target === "workspace" && atLeast(memberCount, 2)) return "shareWithWorkspace"
	if (target === "private" && source !== "private" && atLeast(memberCount, 2)) return "moveToPrivate"
	return undefined
}

const questions: Record<SidebarConfirmation, { known: MessageDescriptor; unknown: MessageDescriptor; accept: MessageDescriptor }> = {
	newWorkspacePage: { known: messages.newWorkspacePage, unknown: messages.newWorkspacePageUnknownCount, accept: messages.newWorkspacePageAccept },
	reorderWorkspace: { known: messages.reorderWorkspace, unknown: messages.reorderWorkspaceUnknownCount, accept: messages.reorderWorkspaceAccept },
	moveWorkspacePage: { known: messages.moveWorkspacePage, unknown: messages.moveWorkspacePageUnknownCount, accept: messages.moveWorkspacePageAccept },
	shareWithWorkspace: { known: messages.shareWithWorkspace, unknown: messages.shareWithWorkspaceUnknownCount, accept: messages.shareWithWorkspaceAccept },
	moveToPrivate: { known: messages.moveToPrivate, unknown: messages.moveToPrivate, accept: messages.moveToPrivateAccept },
}

function plainText(descriptor: MessageDescriptor, memberCount: number | undefined): string {
	const joined = (chunks: string[]) => chunks.join("")
	const formatted = getIntl().formatMessage<string>(descriptor, { memberCount: memberCount ?? 0, strongtext: joined, boldtext: joined })
	return Array.isArray(formatted) ? formatted.join("") : String(formatted)
}

export function askSidebarConfirmation(kind: SidebarConfirmation, memberCount: number | undefined): Promise<boolean> {
	const question = questions[kind]
	return confirmUserAction({
		message: plainText(memberCount === undefined ? question.unknown : question.known, memberCount),
		acceptLabel: plainText(question.accept, memberCount),
	})
}

/** The section of the first dragged block shown as a sidebar row; none for blocks dragged from a page. */
export function getDraggedSectionType(droppedStores: readonly AnyRecordStore[]): SidebarSectionType | undefined {
	for (const store of droppedStores) {
		const item = OutlinerItemRegistry.findOutlinerItemFromStore(store)
		if (item) return item.props.type
	}
	return undefined
}

/** Awaited before every drop on the page tree; true when the drop may go ahead. */
export async function confirmSidebarDrop({
	type,
	droppedStores,
	droppedDirection,
	spaceStore = AppStore.instanceState.currentSpaceStore,
}: {
	type: SidebarSectionType
	droppedStores: readonly AnyRecordStore[]
	droppedDirection: DropDirection
	spaceStore?: SpaceStore
}): Promise<boolean> {
	const source = getDraggedSectionType(droppedStores)
	if (!source) return true
	const isOntoRow = droppedDirection === DropDirection.Onto
	// Without a question for any member count there is nothing to load.
	if (!getDropConfirmation({ source, target: type, isOntoRow, memberCount: undefined })) return true
	const memberCount = await loadWorkspaceMemberCount(spaceStore)
	const kind = getDropConfirmation({ source, target: type, isOntoRow, memberCount })
	return kind ? askSidebarConfirmation(kind, memberCount) : true
}

/** Only a workspace's full members change its top-level pages while it is locked; an unknown role does not count as one. */
export function isBlockedByWorkspaceLock(spaceStore: SpaceStore | undefined): boolean {
	if (!spaceStore || spaceStore.getValue()?.disable_space_page_edits !== true) return false
	return spaceStore.getRole() !== "editor"
}

function storeOf(store: AnyRecordStore): BlockStore {
	return store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)
}

function isTopLevelPageOf(store: AnyRecordStore, spaceId: string): boolean {
	const value = storeOf(store).getValue()
	return value?.parent_table === Table.space && value.parent_id === spaceId
}

function botPermissions(store: BlockStore): PermissionItem[] {
	return store.getPermissionItems().filter(item => item.type === "bot_permission")
}

function samePermissions(left: readonly PermissionItem[], right: readonly PermissionItem[]): boolean {
	return JSON.stringify(left) === JSON.stringify(right)
}

/** The permissions a placed page takes, or nothing when it keeps its own. */
export function permissionsAfterDrop({
	store,
	source,
	target,
	isTopLevel,
	userId,
}: {
	store: BlockStore
	source: SidebarSectionType | undefined
	target: SidebarSectionType
	isTopLevel: boolean
	userId: string | undefined
}): PermissionItem[] | null | undefined {
	const own = store.getPermissionItems()
	let next: PermissionItem[] | null = own
	// Out of a shared place into the private section: the page inherits from its new parent.
	if (source && source !== "private" && target === "private") {
		const bots = botPermissions(store)
		next = bots.length > 0 ? bots : null
	}
	if (isTopLevel && target === "workspace" && !(next ?? []).some(item => item.type === "space_permission")) {
		next = [...(next ?? []), { type: "space_permission", role: "editor" }]
	}
	if (isTopLevel && target === "private" && userId) {
		next = [...botPermissions(store), { type: "user_permission", role: "editor", user_id: userId }]
	}
	if (next === null) return own.length === 0 ? undefined : null
	return samePermissions(next, own) ? undefined : next
}

export interface SidebarDrop {
	environment: ClientEnvironment
	type: SidebarSectionType
	droppedDirection: DropDirection
	targetParentStore: AnyRecordStore
	targetStore?: BlockStore
	droppedStores: AnyRecordStore[]
	isTopLevelItem: boolean
	duplicate: boolean
	transaction: Transaction
}

export type SidebarDropOutcome = "placed" | "locked" | "noFullAccess"

function landsAtTopLevel({ droppedDirection, targetParentStore }: SidebarDrop): boolean {
	return droppedDirection !== DropDirection.Onto && targetParentStore.getRecordStoreAtRootPath().table === Table.space
}

/**
 * Adds the drop's operations to the transaction, or none when the workspace
 * lock or a page's permissions forbid it; the refusal is shown and answered.
 */
export function dropIntoSidebar(drop: SidebarDrop): SidebarDropOutcome {
	const { environment, type, droppedStores, targetStore, transaction, duplicate } = drop
	const spaceStore = AppStore.instanceState.currentSpaceStore
	const source = getDraggedSectionType(droppedStores)
	const spaceId = spaceStore?.id
	const touchesTopLevel = spaceId !== undefined && [...droppedStores, ...(targetStore ? [targetStore] : [])].some(store => isTopLevelPageOf(store, spaceId))
	const favoritesOnly = source === "bookmarks" && type === "bookmarks"
	if (touchesTopLevel && !favoritesOnly && isBlockedByWorkspaceLock(spaceStore)) {
		showErrorMessage(plainText(messages.lockedWorkspace, undefined))
		return "locked"
	}
	let direction = drop.droppedDirection
	// A page is not put inside a heading: it lands below it.
	if (targetStore && headingBlockTypes.has(targetStore.getType()) && direction === DropDirection.Onto) direction = DropDirection.Below
	const isTopLevel = landsAtTopLevel({ ...drop, droppedDirection: direction })
	const userId = environment.currentUser.id
	const rewrites = duplicate
		? []
		: droppedStores.map(store => storeOf(store)).map(store => ({ store, permissions: permissionsAfterDrop({ store, source, target: type, isTopLevel, userId }) }))
	if (rewrites.some(({ store, permissions }) => permissions !== undefined && !store.canAdmin())) {
		showErrorMessage(plainText(messages.noFullAccess, undefined))
		return "noFullAccess"
	}
	blockServices.dropBlocks({ environment, targetParentStore: drop.targetParentStore, targetStore, droppedDirection: direction, droppedStores, duplicate, transaction })
	for (const { store, permissions } of rewrites) {
		if (permissions !== undefined) updateValue({ store: store.getRecordStoreAtRootPath(), data: { permissions }, transaction })
	}
	return "placed"
}

function trackCreation(environment: ClientEnvironment, from: string): void {
	trackOncePerMinute(environment, `create_block:${from}`, "create_block", { type: "page", from })
	trackOncePerMinute(environment, `create_page:${from}`, "create_page", { from })
}

const lastSent = new Map<string, number>()
const minute = 60_000

export function trackOncePerMinute(environment: ClientEnvironment, key: string, event: string, properties: Record<string, unknown>): void {
	const now = Date.now()
	const last = lastSent.get(key)
	if (last !== undefined && now - last < minute) return
	lastSent.set(key, now)
	shellCore.trackEvent(environment, event, properties)
}

const creationSources: Partial<Record<SidebarSectionType, string>> = { private: "sidebar_private_section", workspace: "sidebar_workspace_section" }

/** A new top-level page of the section, opened at once; false when the user declined the question. */
export async function createSectionPage({
	environment,
	spaceStore,
	spaceViewStore,
	type,
	outlinerToggleButtonStore,
	prepend,
}: {
	environment: ClientEnvironment
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	type: SidebarSectionType
	outlinerToggleButtonStore?: OutlinerSectionToggleStore
	prepend: boolean
}): Promise<boolean> {
	if (type === "workspace") {
		if (isBlockedByWorkspaceLock(spaceStore)) {
			showErrorMessage(plainText(messages.lockedWorkspace, undefined))
			return false
		}
		const memberCount = await loadWorkspaceMemberCount(spaceStore)
		if (atLeast(memberCount, largeWorkspaceMemberCount) && !(await askSidebarConfirmation("newWorkspacePage", memberCount))) return false
	}
	const userId = environment.currentUser.id
	const transaction = create(environment)
	const permissions = type === "private" ? [{ type: "user_permission", role: "editor", user_id: userId }] : [{ type: "space_permission", role: "editor" }]
	const page = createBlockRecord({ environment, type: "page", permissions, spaceId: spaceStore.id, transaction })
	const list = { parent: spaceStore.getPagesStore(), transaction }
	const placed = prepend ? prependListChild({ ...list, prepend: page }).child : appendListChild({ ...list, append: page }).child
	if (outlinerToggleButtonStore) setSidebarSectionHidden({ spaceViewStore, type, outlinerToggleButtonStore, newValue: false })
	if (environment.device.isMobile) close()
	const from = creationSources[type]
	if (from) trackCreation(environment, from)
	const committed = commit({ environment, transaction })
	if (type === "workspace" && spaceStore.getValue()?.disable_space_page_edits === true) {
		try {
			await committed
		} catch {
			return false
		}
	} else {
		committed.catch(() => undefined)
	}
	navigateToBlock({ environment, store: BlockStore.fromRecordStore(placed), visitType: "Link" })
	return true
}

/** A new page at the end of the row's page, or a new row of its database. */
export function createPageInside({ environment, store, transaction }: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction }): BlockStore {
	const page = createBlockRecord({ environment, type: "page", transaction, inMemoryRecordCache: store.inMemoryRecordCache })
	const collection = store.isCollectionView() ? store.getCollectionViewCollectionStore() : undefined
	if (collection) setParentPointer({ childStore: page, parentStore: collection, alive: true, transaction })
	else appendListChild({ parent: store.getContentStore(), append: page, transaction })
	trackCreation(environment, "sidebar_outliner_item")
	return page
}
