// The buttons beside the block under the pointer: the drag handle, which
// drags the block like the block itself and opens the block menu on a click,
// and the add button, which opens the list of blocks to add below the block;
// for someone who may comment but not edit, the comment button alone.

import { blockTypeFacts } from "../../records/blockTypes"
import type { ComponentChildren, CSSProperties } from "preact"
import { renderQueue } from "../../core/stores/renderQueue"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { getPlainText } from "../../records/richTextHelpers"
import { createBlockRecord } from "../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { Draggable, type DraggableDragEvent } from "../../ui/interaction/draggable"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { pointerHasMoved } from "../../ui/interaction/pointerTracking"
import { Icon } from "../../ui/icons/icon"
import { BlockMenuStore, SelectableHoverMenuStore } from "../../ui/openStateStores"
import { Alignment, Placement } from "../../ui/popupPlacement"
import { Tooltip, type TooltipOriginHandlers } from "../../ui/tooltip"
import { uiServices } from "../../ui/uiServices"
import { editStore, selectStore } from "../selectionActions"
import { selectStart } from "../textSelectionActions"
import type { SelectableMember } from "../selectableRegistry"
import { selectablesOfStore } from "../selectablesOfStore"
import { blockMenuOpeners } from "./blockMenuOpeners"
import { cancelSelectableDrag, endSelectableDrag, moveSelectableDrag } from "./selectableDrag"
import { focusedEditor } from "../editorState"

/**
 * The tags medium, mediumcolor and invertedcolor inside the texts are filled in by
 * renderTooltipLines. A text with another tag needs a renderer added there.
 */
const messages = defineMessages({
	dragHandle: {
		id: "dragHandleButton.menuLabel",
		defaultMessage: "Drag to move, click to open menu",
		description: "Label of the handle beside a block that drags the block",
	},
	dragPrompt: {
		id: "dragHandleButton.dragPrompt.text",
		defaultMessage: "Drag <medium>to move</medium>",
		description: "First line of the drag handle's tooltip",
	},
	clickPrompt: {
		id: "dragHandleButton.clickPrompt.text",
		defaultMessage: "Click <medium>to open menu</medium>",
		description: "Second line of the drag handle's tooltip",
	},
	addBlock: {
		id: "block.selectableAddMenu.label",
		defaultMessage: "Add a block below",
		description: "Label of the plus button beside a block",
	},
	addTooltip: {
		id: "block.selectableAddMenu.tooltip",
		defaultMessage: "Click <mediumcolor>to add a block below</mediumcolor>",
		description: "Tooltip of the plus button beside a block",
	},
	commentTooltip: {
		id: "selectableCommentMenu.addCommentPrompt.tooltip",
		defaultMessage: "Click <invertedcolor>to add a comment</invertedcolor>",
		description: "Tooltip of the comment button beside a block",
	},
	comment: { id: "selectableCommentMenu.label", defaultMessage: "Comment on this block", description: "Label of the comment button beside a block" },
})

const tooltipDelayMs = 300

/**
 * What the layer reads of a selectable's props. The show flags decide whether it gets buttons and
 * which ones; the two insert handlers decide what the add button does, with onInsertRowBelow asked
 * first.
 */
interface HoverMenuMember extends SelectableMember {
	readonly props?: SelectableMember["props"] & {
		shouldShowHoverMenu?: boolean
		shouldShowCommentMenu?: boolean
		shouldDisableHoverMenuDrag?: boolean
		onInsertAfter?(args: { insertStores: AnyRecordStore[]; transaction: Transaction }): AnyRecordStore[]
		onInsertRowBelow?(args: { transaction: Transaction }): void
	}
}

/**
 * The buttons' left offsets in the render are fixed numbers that fit these widths: the add button
 * runs from -44 to -20, where the handle begins, and the handle ends at -2, just short of the
 * block. Change a width and the offsets must follow.
 */
const handleWidth = 18
const handleHeight = 24
const addSize = 24
const hoverMenuZIndex = 99

/** The buttons' distance from the block's top edge, by block type. */
export function getHoverMenuOffset(type: string | undefined, smallText: boolean): number {
	// A type registered with a normal offset of 20 gives 20. An unknown type, or one without an
	// offset, gives 3.
	const offset = blockTypeFacts(type)?.hoverMenuOffset
	return offset ? (smallText ? offset.smallText : offset.normal) : 3
}

/**
 * One record can be mounted in several selectables, so the first that asks for either kind of
 * button is used. With none, the layer draws nothing.
 */
function hoverMemberOf(store: AnyRecordStore): HoverMenuMember | undefined {
	for (const member of selectablesOfStore(store) as Generator<HoverMenuMember>) {
		if (member.props?.shouldShowHoverMenu || member.props?.shouldShowCommentMenu) return member
	}
	return undefined
}

/** A text block with no text, no children and no comments: the add button fills it instead of adding one below. */
export function isEmptyTextBlock(store: AnyRecordStore): boolean {
	// A record with no value yet has no type either, so it does not count as empty.
	const value = store.getValue() as { type?: unknown; properties?: { title?: unknown }; content?: unknown[]; discussions?: unknown[] } | undefined
	if (value?.type !== "text") return false
	// Missing and empty lists are treated alike, and so are a missing title and one without text.
	return getPlainText(value.properties?.title ?? []) === "" && !value.content?.length && !value.discussions?.length
}

/**
 * Turns pointer events back on for the button itself, because the wrapper around the buttons turns
 * them off so as not to cover the page.
 */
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

/**
 * One layer serves all blocks: it draws the buttons for the block named in
 * SelectableHoverMenuStore. A click on the handle marks the hover state as menuIsOpen and opens
 * the block menu, and closing that menu clears the state again. A drag goes through the four drag
 * handlers to the selectable drag functions, with pressedStore keeping the handle mounted. The add
 * and comment buttons clear the hover state first and then act on the store they took from it.
 */
export class SelectableHoverMenuLayer extends StoreComponent {
	static override displayName = "SelectableHoverMenuLayer"

	/** The block whose handle was pressed: the handle stays mounted, unseen, while its drag runs. */
	private pressedStore: AnyRecordStore | undefined

	private readonly handleDragStart = (event: DraggableDragEvent) => {
		event.preventDefault()
		// The block is remembered now because startBlockDrag resets the hover store. Without this
		// the render would find no store, and the handle would be unmounted in the middle of its
		// own drag.
		const hover = SelectableHoverMenuStore.instanceState
		this.pressedStore = hover.isOpen ? (hover.currentStore as AnyRecordStore) : undefined
	}

	private readonly handleDragMove = (event: DraggableDragEvent) => {
		// With no hovered block at the start there is nothing to drag, and moves are ignored.
		if (this.pressedStore) moveSelectableDrag({ environment: this.environment, store: this.pressedStore, event })
	}

	private readonly handleDragEnd = (event: DraggableDragEvent) => {
		this.pressedStore = undefined
		endSelectableDrag({ environment: this.environment, event, analyticsFrom: "selection_menu" })
		// pressedStore is a plain field, so clearing it draws nothing by itself. The forced render
		// takes the hidden handle away.
		this.forceUpdate()
	}

	/**
	 * Clears the same field as a normal end, but cancels the drag, so nothing is dropped.
	 */
	private readonly handleDragCancel = () => {
		this.pressedStore = undefined
		cancelSelectableDrag(this.environment)
		this.forceUpdate()
	}

	private readonly handleClick = (event: MouseEvent) => {
		const hover = SelectableHoverMenuStore.instanceState
		// A browser can send a click when the button is released after a drag. That click must not
		// open the menu, so one after a pointer movement is ignored.
		if (!hover.isOpen || pointerHasMoved()) return
		event.preventDefault()
		const environment = this.environment
		const store = hover.currentStore as AnyRecordStore
		// Marks the buttons as belonging to an open menu, which handleBlockMenuChange looks for
		// when the menu closes.
		SelectableHoverMenuStore.setState({ ...hover, menuIsOpen: true })
		// Must come before args is built, which reads the stores to act on from the selection.
		selectStore({ environment, store })
		uiServices.trackEvent(environment, "click_selection_menu", { block_type: (store.getValue() as { type?: unknown } | undefined)?.type })
		// Measured during the event, because currentTarget is no longer set by the time the queued
		// callback runs. The menu is placed from the handle's lower left corner.
		const handle = (event.currentTarget as Element).getBoundingClientRect()
		const args = { environment, stores: focusedEditor().selection.state.stores, left: handle.left, top: handle.bottom, showInput: true, analyticsFrom: "selection_menu" }
		// After the render that leaves the block's text, which takes the focus from whatever holds it.
		void renderQueue.afterNextFlush(() => blockMenuOpeners.openBlockMenu(args))
	}

	// The hover buttons stay on the block while its menu is open, and leave with it.
	private readonly handleBlockMenuChange = () => {
		const hover = SelectableHoverMenuStore.instanceState
		// Called for every change of the block menu, including its opening. All three conditions
		// are needed: buttons that are merely hovered stay when a menu opened elsewhere closes.
		if (hover.isOpen && hover.menuIsOpen && !BlockMenuStore.instanceState.isActive) SelectableHoverMenuStore.reset()
	}

	private readonly handleComment = (event: MouseEvent) => {
		event.preventDefault()
		const hover = SelectableHoverMenuStore.instanceState
		if (!hover.isOpen) return
		// Taken out before the reset, which closes the hover state that holds it.
		const store = hover.currentStore as AnyRecordStore
		SelectableHoverMenuStore.reset()
		// The discussion is opened for a BlockStore, so another kind of record store is converted
		// first.
		blockMenuOpeners.openBlockDiscussion({ environment: this.environment, store: store instanceof BlockStore ? store : BlockStore.fromRecordStore(store) })
	}

	private readonly handleAdd = (event: MouseEvent) => {
		event.preventDefault()
		const hover = SelectableHoverMenuStore.instanceState
		if (!hover.isOpen) return
		const environment = this.environment
		const store = hover.currentStore as AnyRecordStore
		uiServices.trackEvent(environment, "click_add_menu", {})
		SelectableHoverMenuStore.reset()
		// The instanceof check is also what allows getBlockTitleStore below. An empty block of
		// another store class goes on to the insertion.
		if (isEmptyTextBlock(store) && store instanceof BlockStore) {
			editStore({ environment, store })
			// This block is already on the page, so the caret can be set at once; a newly inserted
			// one has to wait for its first drawing.
			selectStart({ store: store.getBlockTitleStore() })
			void renderQueue.afterNextFlush(() => blockMenuOpeners.openAddBlockMenu({ environment, store }))
			return
		}
		const member = hoverMemberOf(store)
		// A selectable with this handler does its own insertion. No text block is created, and no
		// caret or menu follows. The function is called apart from its props object, so it cannot
		// rely on this.
		const insertRowBelow = member?.props?.onInsertRowBelow
		if (insertRowBelow) {
			createAndCommit(environment, transaction => insertRowBelow({ transaction }))
			return
		}
		const insertAfter = member?.props?.onInsertAfter
		// With neither handler there is nowhere to insert, and the click has only closed the
		// buttons.
		if (!insertAfter) return
		// Filled in by the callback and read right after createAndCommit returns, so the callback
		// has to run before that return.
		let inserted: BlockStore | undefined
		createAndCommit(environment, transaction => {
			const block = createBlockRecord({ environment, type: "text", transaction })
			// The handler may answer with a different store for the block at its new place, and
			// editing must go on in that one. If the answer is empty or its first item is not a
			// BlockStore, the created block is used.
			const placed = insertAfter({ insertStores: [block], transaction })[0]
			inserted = placed instanceof BlockStore ? placed : block
		})
		if (!inserted) return
		// A constant, because TypeScript does not carry the check for undefined on a reassignable
		// variable into the callback below.
		const added = inserted
		editStore({ environment, store: added })
		// The caret and the menu go to the new block once it is drawn.
		void renderQueue.afterNextFlush(() => {
			selectStart({ store: added.getBlockTitleStore() })
			blockMenuOpeners.openAddBlockMenu({ environment, store: added })
		})
	}

	override didMount(): void {
		// The handler is an arrow function kept in a field, so the same function is passed when it
		// is removed. A method bound anew each time would stay registered after unmounting.
		BlockMenuStore.addListener(this.handleBlockMenuChange)
	}

	override willUnmount(): void {
		BlockMenuStore.removeListener(this.handleBlockMenuChange)
	}

	/** One line a message; the marked part of each in the tooltip's dimmer text colour. */
	private renderTooltipLines(lines: readonly MessageDescriptor[]): ComponentChildren {
		// Receives the text between a message's tags and wraps it. All three tag names get this
		// one renderer, so the texts may use whichever they were written with.
		const dim = (chunks: ComponentChildren) => <span style={{ color: this.theme.mediumInvertedTextColor }}>{chunks}</span>
		return (
			<div class="quorel-hover-button-tooltip" style={{ textAlign: "center" }}>
				{lines.map(line => (
					<div key={line.id}>{getIntl().formatMessage<ComponentChildren>(line, { medium: dim, mediumcolor: dim, invertedcolor: dim }) as ComponentChildren}</div>
				))}
			</div>
		)
	}

	/**
	 * The tooltip adds no behaviour to the button on its own: it hands its mouse handlers to
	 * render, and the button drawn there has to attach them.
	 */
	private withTooltip(lines: readonly MessageDescriptor[], render: (handlers: TooltipOriginHandlers) => ComponentChildren): ComponentChildren {
		return (
			<Tooltip
				delayThreshold={tooltipDelayMs}
				placement={Placement.Bottom}
				alignment={Alignment.Center}
				render={render}
				renderTooltip={() => this.renderTooltipLines(lines)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const hover = SelectableHoverMenuStore.state
		const dragging = selectableDragStore.state.isDragging
		// The hovered block comes first. pressedStore steps in only when the hover state is
		// closed, as it is during a drag from the handle.
		const store = hover.isOpen ? (hover.currentStore as AnyRecordStore) : this.pressedStore
		if (!store || this.environment.device.isPhone) return null
		const member = hoverMemberOf(store)
		const node = member?.getNode()
		// A block that has left the page has no element to measure, so its buttons disappear even
		// if the hover store still names it.
		if (!member || !(node instanceof Element)) return null
		// Viewport coordinates, which suit the fixed position of the wrapper. They are read only
		// while rendering, so the buttons follow a moved block at the next render.
		const rect = node.getBoundingClientRect()
		// Only the block's type places the buttons: typing in the block leaves them where they are.
		const type = RecordStore.createChildKeyStore(store, store.pointer, "type").getValue()
		// A block at 100 px from the top of the window with an offset of 20 puts the buttons at
		// 120.
		const top = rect.top + getHoverMenuOffset(typeof type === "string" ? type : undefined, false)
		// Takes away dragging only. The handle stays and still opens the menu on a click, so its
		// tooltip loses the first line and its cursor changes.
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
				{member.props?.shouldShowCommentMenu && !this.environment.device.isMobile && (
					this.withTooltip([messages.commentTooltip], tip => (
						<button
							type="button"
							class="quorel-block-comment-button"
							aria-label={formatMessage(messages.comment)}
							style={{ ...buttonStyle, left: -32, width: addSize, height: addSize, cursor: "pointer" }}
							onMouseEnter={tip.onMouseEnter}
							onMouseLeave={tip.onMouseLeave}
							onMouseDown={event => {
								tip.onMouseDown?.(event)
								// Stops the browser's default for a press, which would move the
								// focus and the caret out of the text being edited before the
								// click is handled.
								event.preventDefault()
							}}
							onClick={this.handleComment}
						>
							<Icon name="speechBubble" size={16} fill={color} />
						</button>
					))
				)}
				{!member.props?.shouldShowCommentMenu && (
					<>
						{this.withTooltip([messages.addTooltip], tip => (
							<button
								type="button"
								class="quorel-block-add-button"
								aria-label={formatMessage(messages.addBlock)}
								style={{ ...buttonStyle, left: -44, width: addSize, height: addSize, cursor: "pointer" }}
								onMouseEnter={tip.onMouseEnter}
								onMouseLeave={tip.onMouseLeave}
								onMouseDown={event => {
									tip.onMouseDown?.(event)
									// The add button holds the focus back in the same way;
									// handleAdd then places the caret itself.
									event.preventDefault()
								}}
								onClick={this.handleAdd}
							>
								<Icon name="plus" size={16} fill={color} />
							</button>
						))}
						{this.withTooltip(disableDrag ? [messages.clickPrompt] : [messages.dragPrompt, messages.clickPrompt], tip => (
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
										onMouseEnter={tip.onMouseEnter}
										onMouseLeave={tip.onMouseLeave}
										onMouseDown={event => {
											// The element takes one mouse down handler while both
											// the tooltip and the Draggable need the press, so
											// both are called here. Leave out the second and a
											// drag with the mouse would never begin.
											tip.onMouseDown?.(event)
											handlers.onMouseDown?.(event)
										}}
										onTouchStart={handlers.onTouchStart}
										onContextMenu={handlers.onContextMenu}
										onClick={this.handleClick}
									>
										<Icon name="dragHandle" size={14} fill={color} />
									</div>
								)}
							/>
						))}
					</>
				)}
			</div>
		)
	}
}
