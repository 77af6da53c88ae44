// One child of a block list: the component of its type inside a Selectable,
// with its width, alignment and margins, and the handlers that insert next to
// it, remove it and drop onto it. What it shows is one deeply compared
// computed store, so a change that leaves the flags and the layout as they
// were does not render the block again.

import { createRef, type ComponentChildren, type CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { createUnifiedContext } from "../../core/preactBinding/unifiedContext"
import { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { removeListChild, insertListChildAfter, insertListChildBefore } from "../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { transactionQueue } from "../../sync/transactionQueue"
import type { DropDirection } from "../../ui/interaction/dragStores"
import { SpringAnimation } from "../../ui/springAnimation"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { BlockResizerStore } from "../base/blockResizerStore"
import { blockServices } from "../base/blockServices"
import { defaultPaddingLeftRight } from "../page/pageLayout"
import { getContainerStyle, getFullWidth, getMediaWidth } from "./blockLayout"
import type { NumberedListCounterStore } from "./numberedListCounter"
import { getPublicEditMode } from "./pageContext"
import type { InsertArgs } from "./selectable"
import { Selectable } from "./selectable"
import { databaseBlockTypes, dropOntoBlockTypes, embedBlockTypes } from "../../records/blockTypes"
import { editorStateOf } from "../../editor/editorContext"

/** Set true by a column list, so its blocks take their column's width. */
export const InColumnListContext = createUnifiedContext<boolean>({ defaultValue: false, displayName: "InColumnList", legacyContextKey: "isInColumnList" })

/**
 * The block to draw and the list that holds it. Drops and inserts write to listStore, while
 * removal finds its list through the block's own parent. canEditList governs changes to the list
 * (drag, drop, insert, hover menu); disabled is a separate switch that turns off text editing.
 */
export interface BlockRendererProps {
	store: BlockStore
	listStore: AnyRecordStore
	isFirstItem: boolean
	isLastItem: boolean
	disabled?: boolean
	canEditList: boolean
	disableHoverMenu?: boolean
	disableCommentMenu?: boolean
	disableDrag?: boolean
	numberedListCounterStore?: NumberedListCounterStore
}

/**
 * What renderState yields and the render reads. Since it is compared deeply, a field here renders
 * the block again when its contents change, not merely because a new object was built.
 */
export interface BlockRenderState {
	type: string | undefined
	isFullWidth: boolean
	canDropOnto: boolean
	canDropLeftRight: boolean
	shouldShowParentHalo: boolean
	showHoverMenu: boolean
	canDrag: boolean
	canSelect: boolean
	shouldShowSelectionHalo: boolean
	isColumnList: boolean
	showCommentMenu: boolean
	isInlineCollectionView: boolean
	isInPeekRenderer: boolean
	/**
	 * True for an embed type whose properties.source is undefined; a source that is present but
	 * empty does not count as missing.
	 */
	isMediaWithoutSource: boolean
	preventBackgroundDrag: boolean
	shouldDisableHoverMenuDrag: boolean
	canEditText: boolean
	containerStyle: CSSProperties
	/** The width a media block animates to; absent for other blocks. */
	mediaWidth: number | string | undefined
	/** The width an inline database animates to where the sidebar can dock. */
	inlineDatabaseWidth: number | string | undefined
}

/**
 * A block component may offer edit; handleEnter then calls it in place of the shared enter
 * service.
 */
interface EditableComponent {
	edit?(): void
}

export class BlockRenderer extends StoreComponent<BlockRendererProps> {
	static override displayName = "BlockRenderer"
	static override contextTypes = { ...StoreComponent.contextTypes, ...InColumnListContext.legacyPropTypes }

	/**
	 * Shared with the block's component: renderState reads its dragging state, so a resize begun
	 * inside the block changes the width of the container around it.
	 */
	readonly blockResizerStore = new BlockResizerStore()
	/**
	 * Filled by the component that renderContent draws, so it is empty when the type has no
	 * component, and handleEnter has to check it.
	 */
	readonly componentRef = createRef<EditableComponent>()

	/** A copy indicator the server made, not this client: the copy will arrive as real blocks. Decided once. */
	private hideCopyIndicator = false

	/**
	 * Asked at mount and kept, because the answer can change once a transaction leaves the queue;
	 * asking on each render could hide an indicator this client has already shown.
	 */
	override willMount(): void {
		const { store } = this.props
		this.hideCopyIndicator = this.readType() === "copy_indicator" && !transactionQueue.isPendingTransactionForRecord(store.pointer)
	}

	// Read on every render of every block: the type's store is looked up once per block store.
	private typeStore: { of: BlockStore; store: AnyRecordStore } | undefined

	/**
	 * The cached type store is kept only while the block store is the same object; a new store
	 * prop replaces it, so a reused renderer does not read the previous block's type. An empty or
	 * non-string type becomes undefined, for which renderComponent draws nothing.
	 */
	private readType(): string | undefined {
		const { store } = this.props
		if (this.typeStore?.of !== store) this.typeStore = { of: store, store: RecordStore.createChildKeyStore(store, store.pointer, "type") }
		const type = this.typeStore.store.getValue()
		return typeof type === "string" && type !== "" ? type : undefined
	}

	/**
	 * Compared with true, so a block outside a column list, where the key may be absent, gets a
	 * plain false.
	 */
	private isInColumnList(): boolean {
		return (this.context as { isInColumnList?: boolean }).isInColumnList === true
	}

	/**
	 * Gathers the flags first, then one fullWidth that the container, media and inline database
	 * widths all share, so the three cannot disagree within a pass. The closing true asks for the
	 * deep comparison.
	 */
	readonly renderState = this.createComputedStore((): BlockRenderState => {
		const { store, canEditList, disabled, disableHoverMenu, disableCommentMenu, disableDrag, isFirstItem, isLastItem } = this.props
		const environment = this.environment
		const { device } = environment
		const type = this.readType()
		const format = (store.getFormatStore().getValue() ?? {}) as Record<string, unknown>
		const resizer = this.blockResizerStore.state
		const publicMode = getPublicEditMode(this.pageContext)
		const isColumnList = type === "column_list"
		// The same parent test as in getBlockComponent: a database listed away from its recorded
		// parent is drawn as a link to its page, so it is not inline and can be selected and show
		// the hover menu like an ordinary block.
		const isInlineCollectionView = type === "collection_view" && !store.recordStoreParentDiffersFromPersistedParent()
		// Depth 2 still counts as a root child and depth 3 does not. The flag allows drops at the
		// sides and takes part in the width and container style.
		const isRootChild = store.depth() <= 2
		const isMedia = embedBlockTypes.has(type)
		// During a resize the temporary flag decides even when it is false: a block saved as full
		// width with temporaryFullWidth false is laid out as not full width until the drag ends,
		// when the saved format counts again.
		const isFullWidth = Boolean(resizer.dragging ? resizer.temporaryFullWidth : format.block_full_width)
		// With no canMoveBlocks service installed, moving is allowed; the check in front keeps the
		// call from being made on a missing service.
		const moveAllowed =
			!("canMoveBlocks" in blockServices) || blockServices.canMoveBlocks({ environment, blocks: [store], publicEditMode: publicMode })
		// Needs an editable list, so in a read-only list a block that may not be moved stays
		// selectable. In an editable one the same block loses both selection and the drag from its
		// hover menu.
		const shouldDisableHoverMenuDrag = canEditList && !moveAllowed
		const canSelect = store.canRead() && !isColumnList && !isInlineCollectionView && !shouldDisableHoverMenuDrag
		const isSynced = type === "transclusion_container" || type === "transclusion_reference"
		// True when something inside a synced block is selected, which hides the outer hover menu.
		// The block itself is left out of the test, so selecting the whole synced block keeps its
		// menu.
		const innerSelected = isSynced && editorStateOf(this).shownSelection.stores.some(selected => selected !== store && store.contains(selected))
		const peekTarget = blockServices.getPeekTargetStore(environment)
		// The peeked page itself is not counted as inside the peek, only blocks it contains.
		const isInPeekRenderer = peekTarget !== undefined && peekTarget !== store && peekTarget.contains(store)
		const isMediaWithoutSource =
			isMedia && RecordStore.createChildPathStore(store, store.pointer, ["properties", "source"]).getValue() === undefined
		const isInColumnList = this.isInColumnList()
		// Desktop, or a tablet wider than it is high: 1024 by 768 can dock, 768 by 1024 and a
		// square window cannot. Both sizes come from the window store, so turning the tablet is
		// taken into account.
		const canDockSidebar = !device.isMobile || (device.isTablet && environment.WindowSizeStore.state.width > environment.WindowSizeStore.state.height)
		const windowWidth = environment.WindowSizeStore.state.width
		// A cache with snapshotData is taken as the history view, which is how the layout learns
		// of it without a prop.
		const fullWidth = getFullWidth({
			windowWidth,
			scrollbarWidth: device.scrollbarWidth,
			updateSidebarWidth: blockServices.getUpdateSidebarWidth(environment),
			dockedSidebarWidth: blockServices.getDockedSidebarWidth(environment),
			pagePaddingLeftRight: defaultPaddingLeftRight(device),
			type: type ?? "",
			isRootChild,
			isInColumnList,
			isInPeek: isInPeekRenderer,
			isInHistoryModal: store.inMemoryRecordCache.snapshotData !== undefined,
			isPhone: device.isPhone,
			canDockSidebar,
		})
		const role = store.getRole()
		// The hover menu needs canEditList and the comment menu needs its absence, so a block
		// never shows both. A toggle takes drops onto it while closed; canDropOnto leaves out
		// canEditList, which the render adds, whereas canDropLeftRight already includes it. Text
		// editing asks the block's own canEdit, not the list's.
		return {
			type,
			isFullWidth,
			canDropOnto: type !== undefined && (dropOntoBlockTypes.has(type) || (type === "toggle" && !ToggleOpenStore.isOpen(store.id))),
			canDropLeftRight: isRootChild && !isColumnList && canEditList && !device.isMobile,
			shouldShowParentHalo: canSelect,
			showHoverMenu: !disableHoverMenu && canEditList && !isColumnList && !isInlineCollectionView && !innerSelected,
			canDrag: canEditList && !isColumnList && !disableDrag,
			canSelect,
			shouldShowSelectionHalo: canSelect,
			isColumnList,
			showCommentMenu:
				!disableCommentMenu &&
				(role === "comment_only" || publicMode === "comment") &&
				!canEditList &&
				!isColumnList &&
				!databaseBlockTypes.has(type) &&
				environment.currentUser.isLoggedIn(),
			isInlineCollectionView,
			isInPeekRenderer,
			isMediaWithoutSource,
			preventBackgroundDrag: isInlineCollectionView,
			shouldDisableHoverMenuDrag,
			canEditText: !disabled && (publicMode === undefined || publicMode === "edit") && store.canEdit(),
			containerStyle: getContainerStyle({
				type: type ?? "",
				fullWidth,
				isFullWidth,
				isRootChild,
				isInColumnList,
				isFirstItem,
				isLastItem,
				isMobile: device.isMobile,
				isPhone: device.isPhone,
				isInPeek: isInPeekRenderer,
				isInlineCollectionView,
				isMediaWithoutSource,
				scrollbarWidth: device.scrollbarWidth,
			}),
			mediaWidth: isMedia ? getMediaWidth({ type: type ?? "", isMobile: device.isMobile, fullWidth, format, resizer }) : undefined,
			inlineDatabaseWidth: isInlineCollectionView && canDockSidebar ? fullWidth : undefined,
		}
	}, true)

	/**
	 * Opens and commits a transaction of its own, unlike the insert, edit and remove handlers
	 * below, which add to the one they are given and leave the commit to their caller.
	 */
	readonly handleSelectableDrop = ({ droppedDirection, droppedStores, duplicate }: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[]; duplicate: boolean }) => {
		const { store, listStore } = this.props
		createAndCommit(this.environment, transaction =>
			blockServices.dropBlocks({ environment: this.environment, targetParentStore: listStore, targetStore: store, droppedDirection, droppedStores, duplicate, transaction }),
		)
	}

	/**
	 * Dropped files take the same path as dropped blocks, placed relative to this block in
	 * listStore within one transaction.
	 */
	readonly handleNativeDrop = ({ files, droppedDirection }: { files: File[]; droppedDirection: DropDirection }) => {
		const { store, listStore } = this.props
		createAndCommit(this.environment, transaction =>
			blockServices.dropFiles({ environment: this.environment, targetParentStore: listStore, targetStore: store, droppedDirection, files, transaction }),
		)
	}

	/**
	 * Each inserted child becomes the anchor for the next, which keeps the given order: A and B
	 * after X give X, A, B. With X as the anchor throughout, they would end as X, B, A.
	 */
	readonly handleInsertAfter = ({ insertStores, transaction }: InsertArgs): AnyRecordStore[] => {
		let after: AnyRecordStore = this.props.store
		return insertStores.map(insert => {
			const { child } = insertListChildAfter({ parent: this.props.listStore, insert, after, transaction })
			after = child
			return child
		})
	}

	/**
	 * Here the anchor stays put and the order still holds: A before X gives A, X, and then B
	 * before X gives A, B, X.
	 */
	readonly handleInsertBefore = ({ insertStores, transaction }: InsertArgs): AnyRecordStore[] => {
		const before = this.props.store
		return insertStores.map(insert => insertListChildBefore({ parent: this.props.listStore, insert, before, transaction }).child)
	}

	readonly handleEditText = ({ isAtStart, isClick, transaction }: { isAtStart: boolean; isClick: boolean; transaction: Transaction }) => {
		const { store, listStore } = this.props
		blockServices.editBlockText({ environment: this.environment, targetStore: store, targetParentStore: listStore, isAtStart, isClick, transaction })
	}

	/**
	 * A component with its own edit takes the key and the transaction is left untouched; otherwise
	 * the service enters the block, neither at its start nor as a click.
	 */
	readonly handleEnter = ({ transaction }: { transaction: Transaction }) => {
		const component = this.componentRef.current
		if (component?.edit) {
			component.edit()
			return
		}
		const { store, listStore } = this.props
		blockServices.enterBlock({ environment: this.environment, targetStore: store, targetParentStore: listStore, isAtStart: false, isClick: false, transaction })
	}

	/** Only from a block or space parent's list; a block elsewhere (a database row) is left alone. */
	readonly handleRemove = ({ transaction }: { transaction: Transaction }) => {
		const { store } = this.props
		// The parent comes from the record store, not from listStore, which the drops and inserts
		// use. Without a parent nothing is removed.
		const parent = store.getParentStore()
		if (!parent) return
		const list =
			parent.table === Table.block ? (parent as BlockStore).getContentStore() : parent.table === Table.space ? (parent as { getPagesStore(): AnyRecordStore }).getPagesStore() : undefined
		if (list) removeListChild({ parent: list, remove: store, transaction })
	}

	private renderContent(state: BlockRenderState): ComponentChildren {
		const { store, disabled, isFirstItem, isLastItem, disableCommentMenu, disableHoverMenu, disableDrag, numberedListCounterStore } = this.props
		// A type without a component leaves the Selectable empty but in place, so the unknown
		// block still has its container in the list.
		const Component = blockServices.getBlockComponent(store)
		if (!Component) return null
		const content = (
			<Component
				ref={this.componentRef as never}
				store={store}
				disabled={disabled}
				isFirstItem={isFirstItem}
				isLastItem={isLastItem}
				blockResizerStore={this.blockResizerStore}
				disableCommentMenu={disableCommentMenu}
				disableHoverMenu={disableHoverMenu}
				disableDrag={disableDrag}
				numberedListCounterStore={numberedListCounterStore}
			/>
		)
		// A media width wins over a database width. With neither, the content is returned bare;
		// going from bare to animated, as when a turned tablet can dock the sidebar, changes the
		// tree around the content, so Preact mounts it anew.
		const animatedWidth = state.mediaWidth ?? state.inlineDatabaseWidth
		if (animatedWidth === undefined) return content
		// The database's maxWidth moves along with its width, so the limit follows the animated
		// size; media animates its width alone.
		const animationStyle = state.inlineDatabaseWidth !== undefined ? { width: animatedWidth, maxWidth: animatedWidth } : { width: animatedWidth }
		return <SpringAnimation isVisible animationStyle={animationStyle} render={() => <div style={{ maxWidth: "100%" }}>{content}</div>} />
	}

	override renderComponent(): ComponentChildren {
		// The type is read again here: once the record turns from an indicator into a real block,
		// the flag no longer hides it.
		if (this.hideCopyIndicator && this.readType() === "copy_indicator") return null
		const state = this.renderState.state
		// A block without a type gets no Selectable either, so it is no target for selection or
		// drops.
		if (state.type === undefined) return null
		const { store, isFirstItem, canEditList } = this.props
		// Only the first item accepts drops above itself, so each gap has one owner: in a list A,
		// B, C the gaps are above A, below A, below B and below C. The native file drops follow
		// the same rule.
		return (
			<Selectable
				store={store}
				className={`quorel-${state.type}-block`}
				style={state.containerStyle}
				canSelect={state.canSelect}
				canEditText={state.canEditText}
				shouldShowHalo={state.shouldShowSelectionHalo}
				shouldShowParentHalo={state.shouldShowParentHalo}
				canDrag={state.canDrag}
				canDropAbove={canEditList && isFirstItem}
				canDropBelow={canEditList}
				canDropLeft={state.canDropLeftRight}
				canDropRight={state.canDropLeftRight}
				canDropOnto={canEditList && state.canDropOnto}
				canNativeDropAbove={canEditList && isFirstItem}
				canNativeDropBelow={canEditList}
				canNativeDropLeft={state.canDropLeftRight}
				canNativeDropRight={state.canDropLeftRight}
				canTriggerContextMenu={canEditList && !state.isColumnList}
				canInsertBefore={canEditList}
				canInsertAfter={canEditList}
				showBlockMenuInput
				shouldShowHoverMenu={state.showHoverMenu}
				shouldDisableHoverMenuDrag={state.shouldDisableHoverMenuDrag}
				shouldShowCommentMenu={state.showCommentMenu}
				shouldShowDropZone
				preventBackgroundDrag={state.preventBackgroundDrag}
				analyticsName="page_content"
				onSelectableDrop={this.handleSelectableDrop}
				onNativeDrop={this.handleNativeDrop}
				onInsertAfter={this.handleInsertAfter}
				onInsertBefore={this.handleInsertBefore}
				onEditText={this.handleEditText}
				onEnter={this.handleEnter}
				onRemove={this.handleRemove}
			>
				{this.renderContent(state)}
			</Selectable>
		)
	}
}
