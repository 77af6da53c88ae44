// One row of the sidebar's page tree: a toggle, the page's icon and title as
// a link to it, and, while expanded, the pages inside it (or a database's views).

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { setRecordIcon } from "../../blocks/page/pageHeaderActions"
import { TransactionQueueStatusStore } from "../../sync/transactionQueueStatusStore"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { dragStateStore } from "../../ui/interaction/dragState"
import { Link } from "../../ui/link"
import { Outliner, outlinerIndent } from "./outliner"
import { OutlinerItemRegistry } from "./outlinerItemRegistry"
import { nestedOutlinerKey, readNestedOutlinerOpen, readOutlinerOpen, writeNestedOutlinerOpen, writeOutlinerOpen } from "./outlinerOpenState"
import type { SidebarSectionType } from "./sidebarSectionType"
import { SidebarCollectionViewList } from "./sidebarCollectionViewList"
import { blockMenuOpeners } from "../../editor/drag/blockMenuOpeners"
import { createAndCommit } from "../../sync/transaction"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { confirmSidebarDrop, createPageInside, dropIntoSidebar } from "../sidebar/sidebarActions"
import { Selectable } from "../../blocks/children/selectable"
import type { DropDirection } from "../../ui/interaction/dragStores"

/**
 * One row's own state. It starts closed, and the row's willMount then opens it if it was left
 * expanded; focused means the pointer is over the row.
 */
export class OutlinerItemStore extends Store<{ open: boolean; focused: boolean }> {
	override getInitialState() {
		return { open: false, focused: false }
	}
}

export interface SidebarItemProps {
	store: BlockStore
	/**
	 * The list this row was read from. A drop passes it on as the parent of the target row.
	 */
	parentStore: AnyRecordStore
	type: SidebarSectionType
	isTopLevelItem: boolean
	disabled: boolean
	paddingLeft: number
	/**
	 * Row ids from the top-level row down to this row's parent, without this row: a row C inside B
	 * inside A gets [A, B].
	 */
	ancestorIds: readonly string[]
	/** The first row of its list, the only one that takes drops above it. */
	isFirst?: boolean
	onNavigate?: (store: BlockStore) => void
}

/**
 * Shared by the toggle and the row's buttons. With flexShrink 0 they keep their 20 px while a long
 * title gives way.
 */
const toggleStyle: CSSProperties = { width: 20, height: 20, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0, borderRadius: 3 }

/**
 * The level names sent with the analytics events.
 */
function levelName(isTopLevelItem: boolean): string {
	return isTopLevelItem ? "top_level" : "nested"
}

/**
 * Draws one row and, while open, the list below it, which mounts further rows of this class with a
 * longer ancestorIds. Most handlers end in the row's item store or in a committed transaction. The
 * row's own store decides identity, title, dragging and the menu, while getTarget supplies icon,
 * link and children, so an alias behaves as itself in the tree but opens what it points to.
 */
export class SidebarItem extends StoreComponent<SidebarItemProps, { item: OutlinerItemStore }> {
	static override displayName = "SidebarItem"
	override storeTypes = { item: OutlinerItemStore }

	/**
	 * Registers the mounted row, so that OutlinerItemRegistry can find it by its store. A row that
	 * the list's window unmounts is no longer on screen to be found.
	 */
	override get registries() {
		return [OutlinerItemRegistry]
	}

	override willMount(): void {
		const { isTopLevelItem, store } = this.props
		// A top-level row is remembered by block id alone, so the same block at the top of two
		// sections shares one value. A nested row is remembered by section and path.
		const open = isTopLevelItem ? readOutlinerOpen(this.environment, store.id) : readNestedOutlinerOpen(this.nestedKey())
		// Only the open case needs an update, since the initial state is closed.
		if (open) this.stores.item.update(state => ({ ...state, open: true }))
	}

	private nestedKey(): string {
		const { type, ancestorIds, store } = this.props
		// For a row C inside B inside A the key is the type followed by ":A/B/C", so a block shown
		// at two places is expanded at each separately.
		return nestedOutlinerKey(type, [...ancestorIds, store.id])
	}

	/**
	 * Must choose the same storage as willMount, or a row would not come back as it was left.
	 */
	private rememberOpen(open: boolean): void {
		if (this.props.isTopLevelItem) writeOutlinerOpen(this.environment, this.props.store.id, open)
		else writeNestedOutlinerOpen(this.nestedKey(), open)
	}

	/** An alias stands for the block it points to: its icon, link and children are the target's. */
	getTarget(): BlockStore | undefined {
		const { store } = this.props
		// Undefined when an alias has no target store; the callers then show no children or link
		// and offer no icon change.
		return store.getType() === "alias" ? store.getAliasTargetStore() : store
	}

	readonly handleToggle = (): void => {
		// Computed once, so the state, the event and the remembered value agree.
		const open = !this.stores.item.state.open
		this.stores.item.update(state => ({ ...state, open }))
		trackEventByName(this.environment, "outliner_item_toggle", { type: levelName(this.props.isTopLevelItem), is_toggled: open })
		this.rememberOpen(open)
	}

	readonly handleNavigate = (): void => {
		trackEventByName(this.environment, "click_outliner_item", { type: levelName(this.props.isTopLevelItem) })
		// Passes the row's own store, which for an alias is the alias and not its target.
		this.props.onNavigate?.(this.props.store)
	}

	readonly handleMouseMove = (): void => {
		// Mouse moves come in quick succession, so a row already focused skips the update. During
		// a drag no row newly gains focus, which keeps the buttons from appearing under the
		// pointer.
		if (dragStateStore.state.isDragging || this.stores.item.state.focused) return
		this.stores.item.update(state => ({ ...state, focused: true }))
	}

	readonly handleMouseLeave = (): void => {
		// Not held back during a drag, so a row focused when the drag began still loses its
		// buttons once the pointer leaves.
		this.stores.item.update(state => ({ ...state, focused: false }))
	}

	// Asked first, then applied in one transaction: a declined or refused drop leaves every record as it was.
	readonly handleSelectableDrop = async ({ droppedDirection, droppedStores, duplicate }: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[]; duplicate: boolean }) => {
		// Read before the wait below, so the drop goes to the row and list it was made on even if
		// the props change while the question is open.
		const { type, parentStore, store, isTopLevelItem } = this.props
		if (!(await confirmSidebarDrop({ type, droppedStores, droppedDirection }))) return
		createAndCommit(this.environment, transaction =>
			dropIntoSidebar({ environment: this.environment, type, droppedDirection, targetParentStore: parentStore, targetStore: store, droppedStores, isTopLevelItem, duplicate, transaction }),
		)
	}

	private canDrag(): boolean {
		const { store, type } = this.props
		// Governs more than dragging: renderComponent also uses it for selecting, for drops above
		// and below, and for insertion. A transaction queue error turns all of these off, as does
		// the offline section.
		return store.canRead() && store.getType() !== "copy_indicator" && type !== "offline" && !TransactionQueueStatusStore.state.transactionQueueError
	}

	// The row's actions are the block action menu, opened beside the button.
	readonly handleMore = (event: MouseEvent): void => {
		// Places the menu at the button's left and bottom edges, or at the pointer when the event
		// has no current target.
		const rect = (event.currentTarget as HTMLElement | null)?.getBoundingClientRect()
		// The menu acts on the row's own store, so for an alias it concerns the alias itself.
		blockMenuOpeners.openBlockMenu({ environment: this.environment, stores: [this.props.store], left: rect?.left ?? event.clientX, top: rect?.bottom ?? event.clientY, showInput: false, analyticsFrom: "sidebar_more_menu", menu: "outliner" })
	}

	readonly handleAddInside = (): void => {
		// The new page goes into the block an alias points to, so that it appears among the
		// children this row shows.
		const target = this.getTarget()
		if (!target) return
		const page = createAndCommit(this.environment, transaction => createPageInside({ environment: this.environment, store: target, transaction }))
		// Sets open instead of toggling: a row already expanded stays so, and no toggle event is
		// sent. Remembering it keeps the new page in view when the row is mounted again.
		this.stores.item.update(state => ({ ...state, open: true }))
		this.rememberOpen(true)
		navigateToBlock({ environment: this.environment, store: page, visitType: "Link" })
	}

	/**
	 * Drawn only while the row is focused. The automatic left margin pushes the buttons to the
	 * row's right end. The menu button is there even when the row cannot be edited; the add button
	 * is not.
	 */
	private renderRowButtons(): ComponentChildren {
		const buttonStyle: CSSProperties = { ...toggleStyle, marginLeft: 2 }
		const hovered = { background: this.theme.buttonHoveredBackground }
		return (
			<div style={{ display: "flex", alignItems: "center", marginLeft: "auto", flexShrink: 0 }}>
				<Button className="quorel-outliner-item-more" style={buttonStyle} hoveredStyle={hovered} onClick={this.handleMore}>
					<Icon name="dots" size={14} fill={this.theme.mediumIconColor} />
				</Button>
				{this.isEditable() && (
					<Button className="quorel-outliner-item-add" style={buttonStyle} hoveredStyle={hovered} onClick={this.handleAddInside}>
						<Icon name="plus" size={12} fill={this.theme.mediumIconColor} />
					</Button>
				)}
			</div>
		)
	}

	/** Not while the list is disabled or edits cannot be saved, and only where the user may edit. */
	isEditable(): boolean {
		const { disabled, store } = this.props
		// Permission is asked of the row's own store, for an alias too. The result also decides
		// drops onto the row and, together with the target's lock, changes of icon.
		return !disabled && !TransactionQueueStatusStore.state.transactionQueueError && store.canEdit()
	}

	readonly handleIconChange = (icon: string | undefined): Promise<void> | undefined => {
		const target = this.getTarget()
		// Returns the promise of setRecordIcon, or undefined when there is no target to change.
		return target && setRecordIcon({ environment: this.environment, store: target, icon })
	}

	private renderIcon(target: BlockStore | undefined): ComponentChildren {
		// The target's lock is checked apart from isEditable, so a locked page keeps its icon
		// while its row still offers the add button.
		const canChange = target !== undefined && this.isEditable() && !target.isLocked()
		return (
			<RecordIcon
				icon={target?.getIcon()}
				isEmptyPage={target?.isEmptyPage()}
				size={20}
				disabled={!canChange}
				onChange={canChange ? this.handleIconChange : undefined}
				bucket="secure"
				store={target}
				style={{ marginRight: 4, flexShrink: 0 }}
			/>
		)
	}

	private getHref(target: BlockStore | undefined): string | undefined {
		if (!target) return undefined
		// A block with a page of its own links straight to it. Any other links to the navigable
		// block that holds it, with its own id as the place to scroll to; where there is none, the
		// link has no address.
		if (target.isNavigableBlock()) return getPageUrlForStore({ store: target, fullyQualified: false })
		const page = target.getNavigableBlockStore()
		return page ? getPageUrlForStore({ store: page, scrollToBlockId: target.id, fullyQualified: false }) : undefined
	}

	/**
	 * The triangle is turned by 90 degrees when closed and 180 when open, and the transition
	 * animates the change between them.
	 */
	private renderToggle(open: boolean): ComponentChildren {
		return (
			<Button style={toggleStyle} onClick={this.handleToggle} hoveredStyle={{ background: this.theme.buttonHoveredBackground }}>
				<div class="quorel-outliner-toggle" data-open={open ? "true" : "false"} style={{ width: 10, display: "flex", transform: open ? "rotate(180deg)" : "rotate(90deg)", transition: "transform 200ms ease-out" }}>
					<Icon name="triangle" style={{ width: "100%", height: "auto" }} fill={this.theme.mediumIconColor} />
				</div>
			</Button>
		)
	}

	private renderChildren(target: BlockStore | undefined): ComponentChildren {
		// The list below gets this row's own id in its ancestors, not the target's. If alias X in
		// page A points to A, expanding X lists A's content; X is met there again, is found among
		// its ancestors and draws nothing, so the recursion ends.
		const { type, disabled, onNavigate, paddingLeft, ancestorIds, store } = this.props
		if (!target) return null
		// A database shows its views instead of pages. Both branches indent by one step from this
		// row.
		if (target.isCollectionView()) return <SidebarCollectionViewList store={target} paddingLeft={paddingLeft + outlinerIndent} onNavigate={onNavigate} />
		return (
			<Outliner
				type={type}
				isTopLevel={false}
				parentStore={target.getContentStore()}
				disabled={disabled}
				paddingLeft={paddingLeft + outlinerIndent}
				ancestorIds={[...ancestorIds, store.id]}
				onNavigate={onNavigate}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, paddingLeft, ancestorIds } = this.props
		// A block inside itself (a cycle of parents) is drawn at its first place only.
		if (ancestorIds.includes(store.id)) return null
		const { open, focused } = this.stores.item.state
		const target = this.getTarget()
		// Compares the row's own id, so an alias is not highlighted while its target is the open
		// page.
		const isCurrent = AppStore.state.currentBlockStore?.id === store.id
		const rowStyle: CSSProperties = {
			display: "flex",
			alignItems: "center",
			minHeight: 27,
			fontSize: 14,
			paddingLeft,
			paddingRight: 14,
			color: isCurrent ? this.theme.regularTextColor : this.theme.sidebarTextColor,
			fontWeight: isCurrent ? 600 : 500,
			background: isCurrent || focused ? this.theme.sidebarItemSelectedBackground : undefined,
			userSelect: "none",
		}
		// Computed once for the several Selectable props that depend on it. Drops above also need
		// isFirst: between two rows only the upper one accepts, as a drop below it, so one gap has
		// one target. Dropping onto the row means editing it and follows isEditable.
		const canDrag = this.canDrag()
		// The children are drawn outside the Selectable and the hover area, so pointing at a
		// nested row does not focus this one. The link is not draggable by itself, which leaves
		// dragging to the Selectable with its canDragFromLinks.
		return (
			<div class="quorel-outliner-item" data-block-id={store.id} data-current={isCurrent ? "true" : undefined}>
				<Selectable
					store={store}
					canSelect={canDrag}
					canDrag={canDrag}
					canDragFromLinks
					canDropAbove={canDrag && this.props.isFirst === true}
					canDropBelow={canDrag}
					canDropOnto={this.isEditable()}
					canInsertBefore={canDrag}
					canInsertAfter={canDrag}
					shouldShowDropZone
					analyticsName="outliner_item"
					onSelectableDrop={this.handleSelectableDrop}
				>
					<div style={rowStyle} onMouseMove={this.handleMouseMove} onMouseLeave={this.handleMouseLeave}>
						{this.renderToggle(open)}
						{this.renderIcon(target)}
						<Link href={this.getHref(target)} onClick={this.handleNavigate} draggable={false} className="quorel-outliner-link" style={{ display: "flex", alignItems: "center", flexGrow: 1, minWidth: 0 }}>
							<RecordTitle store={store} style={{ minWidth: 0 }} />
						</Link>
						{focused && this.renderRowButtons()}
					</div>
				</Selectable>
				{open && this.renderChildren(target)}
			</div>
		)
	}
}
