// Pure predicates over an action context that answer whether an action
// applies: whether its row is shown and whether its shortcut may run it.
// Those that test every block pass on an empty list; those that test some
// block or the first one fail on it.

import { AppStore } from "../../records/appStore"
import { config } from "../../core/config"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { getTokenAnnotations, getTokenLength, getTokenLinkUrl, getTokenText, isBotMentionAnnotation, isDateMentionAnnotation, isPageMentionAnnotation, isUserMentionAnnotation, toTokens } from "../../records/richTextHelpers"
import { ConnectionStore } from "../../sync/connectionStore"
import { transactionQueueHasError } from "../../sync/transactionQueueStatusStore"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import { isCollapsedMultiTextSelection, isWithinOneStore } from "../../editor/multiTextSelectionUtils"
import { EmojiMenuStore, PasteUrlMenuStore } from "../../ui/openStateStores"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { MentionMenuStore } from "../../editor/mentions/mentionMenuActions"
import { getDisplayParentBlock } from "../edit/blockTree"
import type { ActionContext, Validator } from "./action"
import { actionValidatorServices } from "./actionValidatorServices"
import { SlashMenuStore } from "./slashMenuActions"
import { annotatableBlockTypes, captionBlockTypes, colorableBlockTypes, databaseBlockTypes, embedBlockTypes, navigableBlockTypes, transclusionBlockTypes, turnIntoBlockTypes, uncommentableBlockTypes } from "../../records/blockTypes"
import { focusedEditor } from "../../editor/editorState"

/**
 * Stops at the first validator that passes, so later ones may not run. An empty list makes a
 * validator that fails for every context.
 */
export const anyOf =
	(validators: readonly Validator[]): Validator =>
	context =>
		validators.some(validator => validator(context))

/**
 * Stops at the first validator that fails. An empty list makes a validator that passes for every
 * context.
 */
export const allOf =
	(validators: readonly Validator[]): Validator =>
	context =>
		validators.every(validator => validator(context))

/**
 * Negating a test over every block gives "some block does not", not "no block does". It also turns
 * the empty case round: a test that passes on an empty list fails there once negated.
 */
export const negate =
	(validator: Validator): Validator =>
	context =>
		!validator(context)

/**
 * Keeps the order and length of the context's blocks, so index 0 here is the record at index 0
 * there. Stores that are BlockStore already are passed on as they are; the others go through
 * fromRecordStore.
 */
const blocksOf = (context: ActionContext): BlockStore[] =>
	context.blocks.map(block => (block instanceof BlockStore ? block : BlockStore.fromRecordStore(block)))

/** The transaction queue reports an error; every editing permission fails meanwhile. */
export const queueHasError: Validator = () => transactionQueueHasError.state
/**
 * Reads the store on each call, so the answer changes as soon as the queue's state does.
 */
const queueHealthy = () => !transactionQueueHasError.state

/**
 * Undefined means that no public mode limits the record, and it passes. Any other mode than "edit"
 * refuses.
 */
const mayEditIn = (mode: string | undefined) => mode === undefined || mode === "edit"

/** The public interaction mode of a record the user may reach through its public link; only blocks have one. */
function publicModeOf(context: ActionContext, store: AnyRecordStore): string | undefined {
	// A record of another table yields undefined, which mayEditIn takes as no limit, while a
	// strict comparison with "edit" fails on it.
	return store.table === Table.block ? actionValidatorServices.getPublicInteractionMode(context.environment, BlockStore.fromRecordStore(store)) : undefined
}

// Shape of the context.

export const isSingleBlock: Validator = context => context.blocks.length === 1
/**
 * Needed beside the tests over every block, which let an empty context through.
 */
export const hasBlocks: Validator = context => context.blocks.length > 0
/**
 * Looks at the focused editor's selection, not at the context, so the two may disagree when an
 * action is given other blocks.
 */
export const hasSelectedBlocks: Validator = () => focusedEditor().selection.state.stores.length > 0

// Permissions.

export const canEditBlocks: Validator = context =>
	queueHealthy() && (context.publicEditMode === undefined || context.publicEditMode === "edit") && context.blocks.every(block => block.canEdit())

/**
 * Unlike canEditBlocks, takes no account of the context's public edit mode. An empty list passes
 * while the queue has no error.
 */
export const canAdminBlocks: Validator = context => queueHealthy() && context.blocks.every(block => block.canAdmin())

/**
 * Follows the same pattern as canAdminBlocks: a queue error refuses even when each block allows
 * comments.
 */
export const canCommentBlocks: Validator = context => queueHealthy() && context.blocks.every(block => block.canComment())

/** Every display parent may be edited, in the context's public mode when given, else in the parent's own. */
export const canEditDisplayParents: Validator = context =>
	context.blocks.every(block => {
		// The parent through which the block is displayed, which may differ from the stored one
		// that getParentStore gives in canEditPersistedParents.
		const parent = block.recordStoreParent()
		// A block without a display parent fails the whole test.
		if (!parent) return false
		const publicParent = parent.table === Table.block || parent.table === Table.space || parent.table === Table.collection
		// A mode in the context wins and the parent's own is then not looked up. Without one,
		// publicModeOf returns a mode for block parents alone; for a space or collection it is
		// undefined, so canEdit decides.
		const mode = context.publicEditMode ?? (publicParent ? publicModeOf(context, parent) : undefined)
		return mayEditIn(mode) && parent.canEdit()
	})

/**
 * Follows the stored parent and that parent's own public mode; the mode in the context is not
 * consulted here, unlike in canEditDisplayParents.
 */
export const canEditPersistedParents: Validator = context =>
	blocksOf(context).every(block => {
		const parent = block.getParentStore()
		return parent !== undefined && mayEditIn(publicModeOf(context, parent)) && parent.canEdit()
	})

/** Every block is reached by the user through its public link alone. */
export const arePublicAccess: Validator = context => blocksOf(context).every(block => actionValidatorServices.isPublicAccessOnly(context.environment, block))

/**
 * Compares strictly instead of using mayEditIn: a block with no public mode is not being edited
 * publicly, so undefined must fail here.
 */
export const arePublicEditing: Validator = context => context.blocks.every(block => publicModeOf(context, block) === "edit")

/**
 * Joins the right to edit with public-only access. The context's public edit mode plays no part,
 * and an empty list passes while the queue has no error.
 */
export const canEditPublicPages: Validator = context => queueHealthy() && context.blocks.every(block => block.canEdit()) && arePublicAccess(context)

/** Every block's own permissions name the current user. */
export const haveUserPermission: Validator = context => {
	const userId = context.environment.currentUser.id
	// The id is tested first because a missing one could equal the missing user_id of some item.
	// It also makes an empty block list fail when there is no user id.
	return Boolean(userId) && blocksOf(context).every(block => block.getPermissionItems().some(item => item.type === "user_permission" && item.user_id === userId))
}

export const areRestricted: Validator = context =>
	blocksOf(context).every(block => block.hasValue() && block.getPermissionItems().some(item => item.type === "restricted_permission"))

/**
 * Undefined while no workspace is current; the callers handle that case themselves, through
 * optional calls or an early return.
 */
const currentSpace = () => AppStore.state.currentSpaceStore

export const isCurrentUserSpaceEditor: Validator = context => {
	const userId = context.environment.currentUser.id
	// Without a workspace the list is empty and the answer is false. The item must name the user
	// directly and hold the role "editor"; another type of item or another role does not count.
	return (currentSpace()?.getPermissionItems() ?? []).some(item => item.type === "user_permission" && item.user_id === userId && item.role === "editor")
}

export const canReadCurrentSpace: Validator = () => currentSpace()?.canRead() === true
/**
 * Not the same as negating canReadCurrentSpace: the strict comparisons make both fail while there
 * is no current workspace.
 */
export const cannotReadCurrentSpace: Validator = () => currentSpace()?.canRead() === false
export const canEditCurrentSpace: Validator = () => currentSpace()?.canEdit() === true

/** Export is offered unless the workspace turns it off; before its data arrives, only in admin mode. */
export const canExport: Validator = () => {
	const space = currentSpace()
	// With no workspace the answer is no, even in admin mode.
	if (!space) return false
	const disabled = space.getDisableExport()
	// A setting of true gives false and a setting of false gives true; undefined is kept apart,
	// since plain negation would turn it into permission.
	return disabled === undefined ? Boolean(config.isAdminMode) : !disabled
}

export const canMoveToSpace: Validator = () => {
	const space = currentSpace()
	// An undefined setting permits the move here, whereas canExport treats undefined as a separate
	// case.
	return space !== undefined && !space.getDisableMoveToSpace()
}

/** The display parents may be edited, and so may each block listed under its own persisted parent. */
export const canEditForMove: Validator = context =>
	canEditDisplayParents(context) &&
	canEditBlocks({ ...context, blocks: blocksOf(context).filter(block => block.recordStoreParent()?.id === block.getParentId()) })

// Locks.

const isLocked = (store: AnyRecordStore | undefined): boolean =>
	store instanceof BlockStore ? store.isLocked() : Boolean(store && BlockStore.fromRecordStore(store).isLocked())

/** Whether `store` lies below `container` in the display chain, or below the record by its parents. */
function liesStrictlyInside(store: AnyRecordStore, container: AnyRecordStore): boolean {
	// A record is not inside itself, so a locked page or the current page does not match its own
	// test.
	if (store.id === container.id) return false
	// Starts at the parent and climbs until a record has none. The steps follow recordStoreParent,
	// so a block is placed where it is displayed.
	for (let current = store.recordStoreParent(); current; current = current.recordStoreParent()) {
		// The table is compared along with the id, because the chain can pass through records of
		// several tables.
		if (current.id === container.id && current.table === container.table) return true
	}
	return false
}

/**
 * Undefined both when nothing is current and when the current store is not a BlockStore, so
 * callers need a single check.
 */
function currentPage(): BlockStore | undefined {
	const store = AppStore.state.currentBlockStore
	return store instanceof BlockStore ? store : undefined
}

/**
 * The peek store may be absent. Callers therefore compare or chain on the result, and an absent
 * store counts as a closed peek.
 */
function peekState() {
	return shellNavigation.peekStore?.state
}

/** The page the peek shows while it is open. */
function peekTarget(): BlockStore | undefined {
	// The target is ignored unless the peek is open. An open peek may still have no target, so
	// undefined alone does not tell that it is closed.
	const state = peekState()
	return state?.open ? state.target : undefined
}

/** The peek's page while it is open, else the current page. */
const targetPage = (): BlockStore | undefined => (peekState()?.open ? peekTarget() : currentPage())

export const isInsideLockedPage: Validator = context => {
	const page = currentPage()
	const peeked = peekTarget()
	// The current page counts if it is of type "page"; a current database is handled by
	// isInsideLockedDatabase. The peeked page counts whatever its type. Both can be locked at
	// once, hence the list.
	const lockedPages = [page && page.isType("page") && isLocked(page) ? page : undefined, peeked && isLocked(peeked) ? peeked : undefined]
	// One block below one locked page is enough. The locked page itself does not count as inside.
	return lockedPages.some(locked => locked !== undefined && context.blocks.some(block => liesStrictlyInside(block, locked)))
}

export const isTargetPageUnlocked: Validator = () => {
	// An open peek decides alone, and the lock of the page behind it is not considered.
	if (peekState()?.open) {
		const peeked = peekTarget()
		// An open peek without a target refuses, while the branch below passes when there is no
		// current page.
		return peeked !== undefined && !isLocked(peeked)
	}
	const page = currentPage()
	return !page || !isLocked(page)
}

/**
 * Checks the direct stored parent's table; with no target page the answer is false.
 */
export const isTargetPageDatabaseRow: Validator = () => targetPage()?.getParentTable() === Table.collection

/**
 * One template among the blocks is enough, so a mixed selection passes.
 */
export const hasTemplate: Validator = context => blocksOf(context).some(block => block.isTemplate())

/**
 * Asks the blocks themselves and does not climb to the pages that hold them, which
 * isInsideLockedPage does.
 */
export const isAnyBlockLocked: Validator = context => context.blocks.length > 0 && context.blocks.some(isLocked)

export const isInsideLockedDatabase: Validator = context => {
	const page = currentPage()
	// Only the current page is considered, not the peek. It must be a database kind and locked, or
	// no block can match.
	if (!page || !databaseBlockTypes.has(page.getType()) || !isLocked(page)) return false
	return context.blocks.some(block => liesStrictlyInside(block, page))
}

// Kinds of block.

export const isBlockType =
	(type: string): Validator =>
	context =>
		blocksOf(context)[0]?.isType(type) ?? false

/**
 * Judges the first block alone, as isBlockType does, so the blocks after it may be of other types.
 */
export const isTemplateButton: Validator = isBlockType("factory")

/** Every block holds text and is no page or database. */
export const areAnnotatableBlocks: Validator = context => blocksOf(context).every(block => annotatableBlockTypes.has(block.getType()))

export const isCaptionable: Validator = context => captionBlockTypes.has(blocksOf(context)[0]?.getType())

/** The first block's properties hold a value under the name: any but none, null, false, zero or the empty text. */
export const hasBlockProperty =
	(name: string): Validator =>
	context => {
		const value = blocksOf(context)[0]?.getPropertyValue(name)
		// The comparisons are strict: the number 0 fails but the text "0" passes, and so does an
		// empty array.
		return value !== undefined && value !== null && value !== false && value !== 0 && value !== ""
	}

export const canEditSyncedReferenceTarget: Validator = context => {
	const [first] = blocksOf(context)
	// The right to edit is asked of the target, not of the reference. A reference whose target
	// store is not found gives undefined, which becomes false.
	return Boolean(first?.isType("transclusion_reference") && first.getTransclusionReferenceTargetStore()?.canEdit())
}

/**
 * Every block must match, so a mixed selection fails and an empty one passes; isBlockType looks at
 * the first block and fails on none.
 */
export const areBlocksOfType =
	(type: string): Validator =>
	context =>
		blocksOf(context).every(block => block.isType(type))

/** Every block is of a structural kind: columns, dividers, links, databases, synced blocks (the kinds no comment goes on). */
export const areNonTextBlocks: Validator = context => blocksOf(context).every(block => uncommentableBlockTypes.has(block.getType()))

/** Every block may carry a color; database rows never do. */
export const areColorable: Validator = context =>
	blocksOf(context).every(block => colorableBlockTypes.has(block.getType()) && block.getParentTable() !== Table.collection)

export const isFileWithSource: Validator = context => {
	const [first] = blocksOf(context)
	// The source needs to be truthy, so a file block whose source is missing or empty text fails.
	return Boolean(first?.isType("file") && first.getPropertyValue("source"))
}

export const isMediaWithSource: Validator = context => {
	const [first] = blocksOf(context)
	return Boolean(first && embedBlockTypes.has(first.getType()) && first.getPropertyValue("source"))
}

/** The first block's source lies in the secure upload bucket. */
export const isSecureUploadedFile: Validator = context => {
	const source = blocksOf(context)[0]?.getPropertyValue("source")
	const bucket = config.secureFileS3.url
	if (!source || !bucket) return false
	const [token] = toTokens(source)
	// The source is rich text. The first token's link address is preferred, since its visible text
	// may be something else; without a link, the texts of all tokens are joined into one address.
	const url = (token && getTokenLinkUrl(token)) ?? toTokens(source).map(getTokenText).join("")
	// The bucket is named with "s3." or "s3-" alike, in the configuration and in stored sources.
	const dashed = (address: string) => address.replace("s3.", "s3-")
	// The plain prefix is tried first, then both sides with the dot after "s3" turned into a dash.
	// A bucket written "s3.west" thus matches a source that starts with "s3-west". Only the first
	// "s3." in each is replaced.
	return url.startsWith(bucket) || dashed(url).startsWith(dashed(bucket))
}

/** One block, first of its run of numbered items: first child of a block, or after a sibling of another kind. */
export const startsNumberedList: Validator = context => {
	const blocks = blocksOf(context)
	if (blocks.length !== 1) return false
	const [block] = blocks
	// Numbering is read from the content list of a parent block, so a block stored under another
	// kind of record is refused.
	if (block.getParentTable() !== Table.block) return false
	const parent = block.getParentStore()
	const siblings = parent instanceof BlockStore ? parent.getContentStores() : undefined
	if (!siblings) return false
	const index = siblings.findIndex(sibling => sibling.id === block.id)
	// The parent's list may not hold the block. Without this check, index -1 would read
	// siblings[-2], and calling isType on undefined would throw.
	if (index < 0) return false
	// With content [text, numbered A, numbered B], A at index 1 follows a text and starts a list;
	// B at index 2 follows A and does not. The block's own type is not checked here, so callers
	// test it separately.
	return index === 0 || !siblings[index - 1].isType("numbered_list")
}

export const canRenderFullScreen: Validator = context =>
	context.blocks.every(block => {
		// Asks the component registered for the block. If none is found with this method, the
		// result is undefined and the validator fails.
		const component = BlockComponentRegistry.findBlockFromStoreWithMethod<{ canRenderFullScreen(): boolean }>(block, "canRenderFullScreen")
		return component?.canRenderFullScreen() === true
	})

export const areNavigable: Validator = context => blocksOf(context).every(block => navigableBlockTypes.has(block.getType()))

export const canTurnInto: Validator = context =>
	blocksOf(context).every(block => {
		// The type must be known. "transclusion_container" is refused before the set is consulted,
		// as are database rows. The last condition refuses a block displayed under another block
		// than its stored parent.
		const type = block.getType()
		return (
			type !== undefined &&
			type !== "transclusion_container" &&
			turnIntoBlockTypes.has(type) &&
			block.getParentTable() !== Table.collection &&
			getDisplayParentBlock(block)?.id === block.getParentId()
		)
	})

export const isInsideSyncedBlock: Validator = context =>
	context.blocks.some(block => {
		// Starts at the block itself, so a synced block counts as inside one, unlike the strict
		// test in liesStrictlyInside.
		for (let current: AnyRecordStore | undefined = block; current; current = current.recordStoreParent()) {
			// Records on the way that are not BlockStore instances are stepped over and the climb
			// goes on.
			if (current instanceof BlockStore && transclusionBlockTypes.has(current.getType())) return true
		}
		return false
	})

/**
 * Looks for a component that has the method and does not call it; one such block is enough.
 */
export const hasActivatableBlock: Validator = context =>
	context.blocks.some(block => BlockComponentRegistry.findBlockFromStoreWithMethod(block, "activate") !== undefined)

// Pages and databases.

export const hasCurrentPage: Validator = () => currentPage() !== undefined
export const isPeekOpen: Validator = () => peekState()?.open === true

export const isPeekTarget: Validator = context => {
	const peeked = peekTarget()
	// Compares store objects, not ids, so another store for the same record does not match. The
	// undefined check keeps an empty context from equalling a missing target.
	return peeked !== undefined && context.blocks[0] === peeked
}

export const isCurrentPage: Validator = context => {
	const first = context.blocks[0]
	// Compares ids, so a different store for the same page matches, unlike in isPeekTarget.
	return first !== undefined && first.id === currentPage()?.id
}

export const areInsideCurrentPage: Validator = context => {
	const page = currentPage()
	// The current page is not inside itself and fails. An empty list passes as long as there is a
	// current page.
	return page !== undefined && context.blocks.every(block => liesStrictlyInside(block, page))
}

export const areDatabaseRows: Validator = context =>
	context.blocks.every(block => {
		// Climbs from the block itself, so a block at any depth under a collection passes, not
		// just a direct row. areColorable, by contrast, looks at the stored parent's table alone.
		for (let current: AnyRecordStore | undefined = block; current; current = current.recordStoreParent()) {
			if (current.table === Table.collection) return true
		}
		return false
	})

export const areShownOutsidePersistedParent: Validator = context =>
	blocksOf(context).every(block => {
		const parent = block.recordStoreParent()
		// The value is required because a block without one has no stored parent to compare
		// reliably with the displayed one.
		return parent !== undefined && block.hasValue() && block.getParentId() !== parent.id
	})

/**
 * The right to edit is asked of the display parent; the stored parent is not asked.
 */
export const areShownUnderOtherEditableParent: Validator = context =>
	areShownOutsidePersistedParent(context) && context.blocks.every(block => block.recordStoreParent()?.canEdit() === true)

/** Some block belongs to a template preview, a page history view or another private record cache. */
export const usesOtherRecordCache: Validator = context => !context.blocks.every(block => block.isDefaultRecordCache())

/**
 * The length is checked separately because isBlockType ignores the blocks after the first.
 */
export const isSingleInlineDatabase: Validator = context => context.blocks.length === 1 && isBlockType("collection_view")(context)
export const isSingleFullPageDatabase: Validator = context => context.blocks.length === 1 && isBlockType("collection_view_page")(context)

export const isSingleDatabase: Validator = context => context.blocks.length === 1 && blocksOf(context).every(block => databaseBlockTypes.has(block.getType()))

/**
 * Describes just the path that isDatabaseViewType reads. The cast through unknown bypasses the
 * compiler, so renaming one of these properties in the component would raise no type error, and
 * the validator would quietly answer false.
 */
interface MountedDatabase {
	collectionViewLocalStore?: { collectionViewStore?: { get(): { getValue(): { type?: unknown } | undefined } | undefined } }
}

/** One block, whose mounted database component shows a view of the type. */
export const isDatabaseViewType =
	(viewType: string): Validator =>
	context => {
		if (context.blocks.length !== 1) return false
		const component = BlockComponentRegistry.findCollectionViewBlockFromStore(context.blocks[0]) as unknown as MountedDatabase | undefined
		// Each step may be missing, for instance when no component is mounted; the chain then ends
		// in undefined, which equals no view type.
		return component?.collectionViewLocalStore?.collectionViewStore?.get()?.getValue()?.type === viewType
	}

// Sidebar.

const outlinerItemOf = (block: AnyRecordStore) => actionValidatorServices.findOutlinerItem(block)

export const areOutlinerItems: Validator = context => context.blocks.every(block => outlinerItemOf(block) !== undefined)
/**
 * A block with no sidebar item yields undefined and fails, so this implies areOutlinerItems.
 */
export const areTopLevelOutlinerItems: Validator = context => context.blocks.every(block => outlinerItemOf(block)?.isTopLevelItem === true)

/**
 * Requires both the top level and the exact section name, so an item nested under a favorite does
 * not count as a favorite.
 */
const areTopLevelItemsOf =
	(section: string): Validator =>
	context =>
		context.blocks.every(block => {
			const item = outlinerItemOf(block)
			return item?.isTopLevelItem === true && item.section === section
		})

export const areTopLevelFavorites: Validator = areTopLevelItemsOf("bookmarks")
export const areTopLevelSharedPages: Validator = areTopLevelItemsOf("shared")
export const showsSharedOverflowButton: Validator = context => actionValidatorServices.showsSharedOverflowButton(context.environment)

// Editor state.

export const isEditingText: Validator = () => focusedEditor().textSelection.state.mode === "editing"

/** More than a caret: a range in one text, or a selection across texts even when both ends are at 0. */
export const hasTextSelected: Validator = () => {
	const state = focusedEditor().textSelection.state
	// The mode is checked first, so an empty selection fails whatever its end points are.
	return state.mode !== "empty" && !isCollapsedMultiTextSelection(state.multiSelection)
}

const isMention = (annotation: Parameters<typeof isUserMentionAnnotation>[0]) =>
	isUserMentionAnnotation(annotation) || isBotMentionAnnotation(annotation) || isDateMentionAnnotation(annotation) || isPageMentionAnnotation(annotation)

/** No token the selected text overlaps is a mention; a caret or a selection across texts holds none. */
export const selectionHasNoMentions: Validator = () => {
	const state = focusedEditor().textSelection.state
	// Passes before any token is read, so this test does not keep an action from running on a
	// selection that spans texts.
	if (state.mode === "empty" || !isWithinOneStore(state.multiSelection)) return true
	const { start, end } = state.multiSelection
	// A selection may run backwards: start 7 and end 3 become from 3 and to 7.
	const [from, to] = start.index <= end.index ? [start.index, end.index] : [end.index, start.index]
	// A caret must leave here: at 6, inside a token covering 5 to 8, it would satisfy the overlap
	// test below.
	if (from === to) return true
	let offset = 0
	for (const token of toTokens(start.store.getValue())) {
		const length = getTokenLength(token)
		// Spans that merely touch do not overlap. With a mention covering 5 to 6, a selection from
		// 2 to 5 passes because 5 < 5 is false; one from 2 to 6 is refused because 5 < 6 and 6 >
		// 2. The selection's indexes must count in the same units as getTokenLength.
		if (offset < to && offset + length > from && getTokenAnnotations(token).some(isMention)) return false
		offset += length
	}
	return true
}

/**
 * Like the three menu tests after it, reads a shared open state and ignores the context's blocks.
 */
export const isPasteUrlMenuOpen: Validator = () => PasteUrlMenuStore.state.open
export const isEmojiMenuOpen: Validator = () => EmojiMenuStore.state.open
export const isMentionMenuOpen: Validator = () => MentionMenuStore.state.open
export const isSlashMenuOpen: Validator = () => SlashMenuStore.state.open

export const canGoBack: Validator = context => context.environment.RouterStore.canGoBack()
export const canGoForward: Validator = context => context.environment.RouterStore.canGoForward()

// Device, login and configuration.

export const isLoggedIn: Validator = context => context.environment.currentUser.isLoggedIn()
/**
 * The device flags are turned into plain booleans, so a flag that is not set reads as false.
 */
export const isDesktopShell: Validator = context => Boolean(context.environment.device.isDesktopShell)
export const isWindows: Validator = context => Boolean(context.environment.device.isWindows)
export const isMac: Validator = context => Boolean(context.environment.device.isMac)
export const isIOS: Validator = context => Boolean(context.environment.device.isIOS)
export const isAndroid: Validator = context => Boolean(context.environment.device.isAndroid)
export const isMobileNative: Validator = context => Boolean(context.environment.device.isMobileNative)
export const isNative: Validator = context => Boolean(context.environment.device.isNative)
export const isMobile: Validator = context => Boolean(context.environment.device.isMobile)
/**
 * A device whose mobile flag is not set counts as not mobile.
 */
export const isNotMobile: Validator = negate(isMobile)
export const isPhone: Validator = context => Boolean(context.environment.device.isPhone)
export const isOnline: Validator = () => ConnectionStore.state.online
export const isAdminMode: Validator = () => Boolean(config.isAdminMode)

// Validator lists shared by families of actions.

export const annotationToggleValidators: readonly Validator[] = [canEditBlocks, negate(isInsideLockedPage), areAnnotatableBlocks]
/**
 * The negated sidebar test refuses when every block has a sidebar item, and also on an empty list,
 * which the other tests over every block let through.
 */
export const colorValidators: readonly Validator[] = [canEditBlocks, negate(isInsideLockedPage), areInsideCurrentPage, areColorable, negate(areOutlinerItems)]
export const codeLanguageValidators: readonly Validator[] = [canEditBlocks, negate(isInsideLockedPage), areInsideCurrentPage, areBlocksOfType("code"), negate(areOutlinerItems)]
/**
 * Tests the blocks' own locks, not a locked page around them, unlike the neighbouring lists.
 */
export const editPropertyValidators: readonly Validator[] = [canEditBlocks, areDatabaseRows, negate(isAnyBlockLocked)]
/**
 * startsNumberedList checks position but not the block's own type, so the type test stands beside
 * it. It also limits the list to exactly one block.
 */
export const listFormatValidators: readonly Validator[] = [canEditBlocks, negate(isInsideLockedPage), areBlocksOfType("numbered_list"), startsNumberedList]
export const quoteValidators: readonly Validator[] = [canEditBlocks, negate(isInsideLockedPage), areBlocksOfType("quote")]

/**
 * Holds ready validators beside functions that make them: isBlockType, areBlocksOfType,
 * hasBlockProperty, isDatabaseViewType and the combinators must be called first to give a
 * validator.
 */
export const actionValidators = {
	anyOf,
	allOf,
	negate,
	isSingleBlock,
	hasBlocks,
	hasSelectedBlocks,
	canEditBlocks,
	canAdminBlocks,
	canCommentBlocks,
	queueHasError,
	arePublicAccess,
	arePublicEditing,
	canEditPublicPages,
	haveUserPermission,
	areRestricted,
	isCurrentUserSpaceEditor,
	canReadCurrentSpace,
	cannotReadCurrentSpace,
	canEditCurrentSpace,
	canExport,
	canMoveToSpace,
	isTargetPageUnlocked,
	isTargetPageDatabaseRow,
	hasTemplate,
	isTemplateButton,
	areAnnotatableBlocks,
	hasCurrentPage,
	isPeekOpen,
	isPeekTarget,
	areShownUnderOtherEditableParent,
	usesOtherRecordCache,
	isSingleInlineDatabase,
	isSingleFullPageDatabase,
	areOutlinerItems,
	areTopLevelOutlinerItems,
	areTopLevelFavorites,
	areTopLevelSharedPages,
	showsSharedOverflowButton,
	isPasteUrlMenuOpen,
	isEmojiMenuOpen,
	isMentionMenuOpen,
	isSlashMenuOpen,
	canGoBack,
	canGoForward,
	canEditDisplayParents,
	canEditPersistedParents,
	canEditForMove,
	isInsideLockedPage,
	isInsideLockedDatabase,
	isAnyBlockLocked,
	isBlockType,
	isCaptionable,
	hasBlockProperty,
	canEditSyncedReferenceTarget,
	areNavigable,
	canTurnInto,
	isInsideSyncedBlock,
	hasActivatableBlock,
	isCurrentPage,
	areInsideCurrentPage,
	areDatabaseRows,
	areShownOutsidePersistedParent,
	areBlocksOfType,
	areNonTextBlocks,
	areColorable,
	isFileWithSource,
	isMediaWithSource,
	isSecureUploadedFile,
	startsNumberedList,
	canRenderFullScreen,
	isSingleDatabase,
	isDatabaseViewType,
	isEditingText,
	hasTextSelected,
	selectionHasNoMentions,
	isLoggedIn,
	isDesktopShell,
	isWindows,
	isMac,
	isIOS,
	isAndroid,
	isMobileNative,
	isNative,
	isMobile,
	isNotMobile,
	isPhone,
	isOnline,
	isAdminMode,
}
