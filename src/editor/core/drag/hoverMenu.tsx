// The buttons beside the block under the pointer: the drag handle, which
// drags the block like the block itself and selects it on a click, and the
// add button, which puts a new text block below it.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { formatMessage } from "../../../i18n/globalIntl"
import type { AnyRecordStore } from "../../../records/recordStore"
import { createBlockRecord } from "../../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../../sync/transaction"
import { Draggable, type DraggableDragEvent } from "../../../ui/interaction/draggable"
import { selectableDragStore } from "../../../ui/interaction/dragStores"
import { pointerHasMoved } from "../../../ui/interaction/pointerTracking"
import { Icon } from "../../../ui/icons/icon"
import { SelectableHoverMenuStore } from "../../../ui/openStateStores"
import { editStore, selectStore } from "../selectionActions"
import { SelectableRegistry, type SelectableMember } from "../selectableRegistry"
import { cancelSelectableDrag, endSelectableDrag, moveSelectableDrag } from "./selectableDrag"

const messages = defineMessages({
	dragHandle: {
		id: "dragHandleButton.label",
		defaultMessage: "Drag to move, click to select",
		description: "Label of the handle beside a block that drags the block",
	},
	addBlock: {
		id: "block.selectableAddMenu.label",
		defaultMessage: "Add a block below",
		description: "Label of the plus button beside a block",
	},
})

/**
 * The block props this menu reads on top of the registry's own member type. hoverMemberOf casts
 * the registry to this shape without checking it, so each field stays optional and readers must
 * cope with a member that sets none of them.
 */
interface HoverMenuMember extends SelectableMember {
	readonly props?: SelectableMember["props"] & {
		shouldShowHoverMenu?: boolean
		shouldShowCommentMenu?: boolean
		shouldDisableHoverMenuDrag?: boolean
		/**
		 * Receives the new records and the transaction they were created in, and returns the
		 * stores as inserted. handleAdd puts the caret in the first of them.
		 */
		onInsertAfter?(args: { insertStores: AnyRecordStore[]; transaction: Transaction }): AnyRecordStore[]
	}
}

/**
 * The sizes fit the left offsets used in renderComponent: the add button spans 44 to 20 pixels
 * left of the block, and the handle, 18 wide at -20, ends 2 pixels short of the block's edge.
 * Change a width and its offset together.
 */
const handleWidth = 18
const handleHeight = 24
const addSize = 24
const hoverMenuZIndex = 99

/** The buttons' distance from the block's top edge, by block type. */
export function getHoverMenuOffset(type: string | undefined, smallText: boolean): number {
	// A negative offset lifts the buttons above the block: at -6, the middle of a 24 pixel button
	// lies 6 pixels below a divider's top edge. An undefined type, as for a record with no value
	// yet, takes the default of 3.
	switch (type) {
		case "divider":
			return -6
		case "header":
			return smallText ? 7 : 10
		case "sub_header":
			return smallText ? 4 : 6
		case "collection_view":
			return 8
		default:
			return 3
	}
}

function hoverMemberOf(store: AnyRecordStore): HoverMenuMember | undefined {
	// Stores are compared by identity, so another store object for the same record does not match.
	// If several members show one store, the earliest registered that asks for a menu wins.
	for (const member of SelectableRegistry.members as Set<HoverMenuMember>) {
		if (member.props?.store === store && (member.props.shouldShowHoverMenu || member.props.shouldShowCommentMenu)) return member
	}
	return undefined
}

const buttonStyle: CSSProperties = {
	display: "flex",
	alignItems: "center",
	justifyContent: "center",
	borderRadius: 3,
	border: "none",
	padding: 0,
	background: "transparent",
	pointerEvents: "auto",
	position: "absolute",
	top: 0,
}

export class SelectableHoverMenuLayer extends StoreComponent {
	static override displayName = "SelectableHoverMenuLayer"

	/** The block whose handle was pressed: the handle stays mounted, unseen, while its drag runs. */
	private pressedStore: AnyRecordStore | undefined

	private readonly handleDragStart = (event: DraggableDragEvent) => {
		event.preventDefault()
		const hover = SelectableHoverMenuStore.instanceState
		// Fixes the dragged block at the start, so later moves do not depend on where the hover
		// menu points by then. With the menu closed this is undefined and handleDragMove does
		// nothing.
		this.pressedStore = hover.isOpen ? (hover.currentStore as AnyRecordStore) : undefined
	}

	private readonly handleDragMove = (event: DraggableDragEvent) => {
		if (this.pressedStore) moveSelectableDrag({ environment: this.environment, store: this.pressedStore, event })
	}

	private readonly handleDragEnd = (event: DraggableDragEvent) => {
		this.pressedStore = undefined
		endSelectableDrag({ environment: this.environment, event, analyticsFrom: "selection_menu" })
		// pressedStore is a plain field whose change notifies nobody, so the render is requested
		// by hand. If the hover menu has closed meanwhile, that render finds no store and removes
		// the handle.
		this.forceUpdate()
	}

	/**
	 * Leaves the same state behind as handleDragEnd, but abandons the drag instead of completing
	 * it.
	 */
	private readonly handleDragCancel = () => {
		this.pressedStore = undefined
		cancelSelectableDrag(this.environment)
		this.forceUpdate()
	}

	private readonly handleClick = (event: MouseEvent) => {
		const hover = SelectableHoverMenuStore.instanceState
		// A press that moved can still finish with a click event, so the movement check keeps the
		// end of a drag from also selecting the block.
		if (!hover.isOpen || pointerHasMoved()) return
		event.preventDefault()
		selectStore({ environment: this.environment, store: hover.currentStore as AnyRecordStore })
	}

	private readonly handleAdd = (event: MouseEvent) => {
		event.preventDefault()
		const hover = SelectableHoverMenuStore.instanceState
		if (!hover.isOpen) return
		const member = hoverMemberOf(hover.currentStore as AnyRecordStore)
		const insertAfter = member?.props?.onInsertAfter
		// A block whose member offers no onInsertAfter cannot take a sibling this way; returning
		// here means no transaction is opened and no stray record is created.
		if (!insertAfter) return
		const environment = this.environment
		// Assigned inside the transaction callback and read after it, so the code relies on
		// createAndCommit having run the callback by the time it returns. It stays undefined if
		// onInsertAfter returns an empty array, and then no block is put into editing.
		let inserted: AnyRecordStore | undefined
		createAndCommit(environment, transaction => {
			const block = createBlockRecord({ environment, type: "text", transaction })
			// Creation and insertion share one transaction, so the new block and its place below
			// the hovered one are committed together.
			inserted = insertAfter({ insertStores: [block], transaction })[0]
		})
		SelectableHoverMenuStore.reset()
		if (inserted) editStore({ environment, store: inserted })
	}

	override renderComponent(): ComponentChildren {
		// Rendering reads state, which makes the component follow the store; the handlers above
		// read instanceState because they only need the value at that moment.
		const hover = SelectableHoverMenuStore.state
		const dragging = selectableDragStore.state.isDragging
		// An open menu's block takes precedence; the pressed block is only the fallback for a menu
		// that closed during a drag.
		const store = hover.isOpen ? (hover.currentStore as AnyRecordStore) : this.pressedStore
		if (!store || this.environment.device.isPhone) return null
		const member = hoverMemberOf(store)
		const node = member?.getNode()
		// The block may have left the registry or have no element at the moment, and without an
		// element there is nothing to measure.
		if (!member || !(node instanceof Element)) return null
		const rect = node.getBoundingClientRect()
		const value = store.getValue() as { type?: string } | undefined
		// The rectangle is in viewport coordinates, which suits the fixed position below. A header
		// whose top is at 200 gets its buttons at 210, a divider at 194. smallText is passed as
		// false, so the smaller header offsets do not apply here.
		const top = rect.top + getHoverMenuOffset(value?.type, false)
		// Dragging is allowed unless the block opts out. Opting out disables only the Draggable:
		// the handle is still drawn, with a pointer cursor, and its click handler stays attached.
		const disableDrag = Boolean(member.props?.shouldDisableHoverMenuDrag)
		const color = this.theme.mediumIconColor
		return (
			<div
				class="quorel-block-hover-menu"
				data-hover-block-id={store.id}
				style={{
					position: "fixed",
					left: rect.left,
					top,
					width: 0,
					height: handleHeight,
					zIndex: hoverMenuZIndex,
					pointerEvents: "none",
					visibility: dragging ? "hidden" : "visible",
				}}
			>
				{!member.props?.shouldShowCommentMenu && (
					<>
						<button
							type="button"
							class="quorel-block-add-button"
							aria-label={formatMessage(messages.addBlock)}
							style={{ ...buttonStyle, left: -44, width: addSize, height: addSize, cursor: "pointer" }}
							onMouseDown={event => event.preventDefault()}
							onClick={this.handleAdd}
						>
							<Icon name="plus" size={16} fill={color} />
						</button>
						<Draggable
							disabled={disableDrag}
							disableHorizontalEdgeScroll
							onDraggableDragStart={this.handleDragStart}
							onDraggableDragMove={this.handleDragMove}
							onDraggableDragEnd={this.handleDragEnd}
							onDraggableDragCancel={this.handleDragCancel}
							render={handlers => (
								<div
									role="button"
									class="quorel-drag-handle-button"
									aria-label={formatMessage(messages.dragHandle)}
									style={{ ...buttonStyle, left: -20, width: handleWidth, height: handleHeight, cursor: disableDrag ? "pointer" : "grab" }}
									onMouseDown={handlers.onMouseDown}
									onTouchStart={handlers.onTouchStart}
									onContextMenu={handlers.onContextMenu}
									onClick={this.handleClick}
								>
									<Icon name="dragHandle" size={14} fill={color} />
								</div>
							)}
						/>
					</>
				)}
			</div>
		)
	}
}
