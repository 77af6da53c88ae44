// The wrapper that makes a block selectable: it joins the selectable
// registry (so the block selection, the drop-zone search, the hover buttons
// and the rectangle selection find the block), tells the texts inside which
// block they belong to, turns a press-and-drag on the block into a block drag
// and a click into a selection, and draws over the block its selection halo,
// the halo of the block a drop goes into and the drop lines.

import type { ComponentChildren, CSSProperties } from "preact"
import { styleText } from "../../core/preactBinding/styleText"
import { StoreComponent, type ComponentRegistry } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { blockMenuOpeners } from "../../editor/drag/blockMenuOpeners"
import { cancelSelectableDrag, endSelectableDrag, moveSelectableDrag } from "../../editor/drag/selectableDrag"
import { HoveredSelectableStore } from "../../editor/editorPointerEvents"
import { PressFollower } from "../../editor/drag/pressFollower"
import { selectableContextTypes, type SelectableLegacyContext } from "../../editor/selectableContext"
import { SelectableRegistry, type SelectableMember } from "../../editor/selectableRegistry"
import { isSelectBetweenModifier, isToggleSelectModifier, selectStore } from "../../editor/selectionActions"
import { SelectionPhase, type SelectableContainerLike } from "../../editor/selectionStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { DraggableDragEvent } from "../../ui/interaction/draggable"
import { DropDirection, selectableDragStore, type GhostElement } from "../../ui/interaction/dragStores"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { pointerHasMoved } from "../../ui/interaction/pointerTracking"
import { Colors } from "../../ui/theme/colors"
import { editorStateOf } from "../../editor/editorContext"
import type { DropFlags } from "../../editor/drag/dropZoneFinder"

export interface InsertArgs {
	insertStores: AnyRecordStore[]
	transaction: Transaction
}

export interface SelectableProps extends DropFlags {
	store: AnyRecordStore
	style?: CSSProperties
	className?: string
	canSelect?: boolean
	canEditText?: boolean
	shouldShowHalo?: boolean
	shouldShowParentHalo?: boolean
	canDrag?: boolean
	canTriggerContextMenu?: boolean
	canInsertBefore?: boolean
	canInsertAfter?: boolean
	showBlockMenuInput?: boolean
	shouldShowHoverMenu?: boolean
	shouldDisableHoverMenuDrag?: boolean
	shouldShowCommentMenu?: boolean
	shouldShowDropZone?: boolean
	preventBackgroundDrag?: boolean
	/** A press on a link inside moves the block too: a row that is all link, as in the sidebar. */
	canDragFromLinks?: boolean
	/** Extra downward shift of the Below line, in pixels. */
	belowDropZoneMargin?: number
	/** Distance of the Left and Right lines from the edge; 8 px when unset or 0. */
	dropzoneGap?: number
	haloStyle?: CSSProperties
	keepTextSelectionOnDrop?: boolean
	disableScrollToReveal?: boolean
	analyticsName?: string
	getGhostElement?(store: AnyRecordStore): GhostElement[]
	onSelectableDrop?(args: { droppedDirection: DropDirection; droppedStores: AnyRecordStore[]; duplicate: boolean }): void
	onNativeDrop?(args: { files: File[]; droppedDirection: DropDirection }): void
	onInsertAfter?(args: InsertArgs): AnyRecordStore[]
	onInsertBefore?(args: InsertArgs): AnyRecordStore[]
	/** A database row's own "add below": a new row after it, in place of a text block. */
	onInsertRowBelow?(args: { transaction: Transaction }): void
	onEditText?(args: { isAtStart: boolean; isClick: boolean; transaction: Transaction }): void
	onEnter?(args: { transaction: Transaction }): void
	onRemove?(args: { transaction: Transaction }): void
	onClick?(event: MouseEvent): void
	onMouseDown?(event: MouseEvent): void
	children?: ComponentChildren
}

/** What the block's overlays show; one computed value, so a drag redraws only the blocks it concerns. */
interface OverlayState {
	selectionHalo: boolean
	dropParentHalo: boolean
	dropZone: DropDirection | undefined
	hint: DropDirection | undefined
	hintIndex: number
}

/** Presses and clicks here belong to the text or the control, not to the block. */
const pressOwners = "[data-content-editable-leaf], button, input, textarea, select, a[href], [role='button']"

function ownedByInnerControl(target: EventTarget | null): boolean {
	return target instanceof Element && target.closest(pressOwners) !== null
}

const pressOwnersBesideLinks = "[data-content-editable-leaf], button, input, textarea, select, [role='button']"

function pressOwnedBesideLinks(target: EventTarget | null): boolean {
	return target instanceof Element && target.closest(pressOwnersBesideLinks) !== null
}

export const dropzoneSize = 4
const blue = (alpha: number) => `rgba(46, 170, 220, ${alpha})`

/** Where a drop line, hint or box lies over the element; `depth` 0 is the current zone. */
export function getDropZoneStyle(direction: DropDirection, depth: number, { belowDropZoneMargin, dropzoneGap }: Pick<SelectableProps, "belowDropZoneMargin" | "dropzoneGap">): CSSProperties {
	const base: CSSProperties = { position: "absolute", pointerEvents: "none", background: blue(0.5), zIndex: 88 - depth }
	const gap = dropzoneGap || 8
	switch (direction) {
		case DropDirection.Onto:
			return { ...base, inset: 0, background: blue(0.3) }
		case DropDirection.Above:
			return { ...base, left: 0, right: 0, top: -dropzoneSize, height: dropzoneSize }
		case DropDirection.Below:
			return { ...base, left: 0, right: 0, bottom: -dropzoneSize - (belowDropZoneMargin ?? 0), height: dropzoneSize }
		case DropDirection.Left:
			return { ...base, top: 0, bottom: 0, left: -gap, width: dropzoneSize }
		case DropDirection.Right:
			return { ...base, top: 0, bottom: 0, right: -gap, width: dropzoneSize }
	}
}

// One pair of document listeners follows the hover for every block of every page: the innermost
// selectable block under the pointer is the hovered one.
const selectablesByElement = new WeakMap<Element, Selectable>()
let listeningForHover = false

function* selectablesAround(target: EventTarget | null): Generator<Selectable> {
	for (let element = target instanceof Element ? target.closest(".quorel-selectable") : null; element; element = element.parentElement?.closest(".quorel-selectable") ?? null) {
		const selectable = selectablesByElement.get(element)
		if (selectable) yield selectable
	}
}

function handleHoverOver(event: MouseEvent): void {
	for (const selectable of selectablesAround(event.target)) {
		if (selectable.props.canSelect === false) continue
		const { store } = selectable.props
		HoveredSelectableStore.setState({ hoveredStore: store, lastHoveredStore: store })
		return
	}
}

function handleHoverOut(event: MouseEvent): void {
	const state = HoveredSelectableStore.instanceState
	for (const selectable of selectablesAround(event.target)) {
		if (state.hoveredStore !== selectable.props.store) continue
		HoveredSelectableStore.setState({ ...state, hoveredStore: undefined })
		return
	}
}

function listenForHover(): void {
	if (listeningForHover) return
	listeningForHover = true
	document.addEventListener("mouseover", handleHoverOver)
	document.addEventListener("mouseout", handleHoverOut)
}

export class Selectable extends StoreComponent<SelectableProps> implements SelectableMember {
	static override displayName = "Selectable"
	static override contextTypes = { ...StoreComponent.contextTypes, ...selectableContextTypes }

	/** The last hint depth, kept so that a hint keeps its layer until it is gone. */
	lastDropZoneHintIndex = 0

	// Selection and drag changes reach every block; only the blocks whose overlays change render.
	readonly overlayStore = this.createComputedStore((): OverlayState => {
		const { store, shouldShowHalo, shouldShowDropZone, canSelect } = this.props
		const drag = selectableDragStore.state
		const { stores, phase } = editorStateOf(this).shownSelection
		const halo = shouldShowHalo !== false && canSelect !== false
		if (!drag.isDragging) {
			const selectionHalo = halo && !this.environment.device.isPhone && phase === SelectionPhase.Selected && stores.includes(store)
			return { selectionHalo, dropParentHalo: false, dropZone: undefined, hint: undefined, hintIndex: 0 }
		}
		const zone = drag.currentDropZone
		const hintIndex = shouldShowDropZone ? drag.currentHintDropZones.findIndex(hint => hint.store === store) : -1
		return {
			selectionHalo: false,
			dropParentHalo: halo && drag.currentParentStore === store,
			dropZone: shouldShowDropZone && zone?.store === store ? zone.direction : undefined,
			hint: hintIndex >= 0 ? drag.currentHintDropZones[hintIndex].direction : undefined,
			hintIndex: Math.max(hintIndex, 0),
		}
	}, true)

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [SelectableRegistry as unknown as ComponentRegistry]
	}

	getBlockId(): string {
		return this.props.store.id
	}

	override didUpdate(previous: this["props"]): void {
		// The registry finds its members by block id: one now showing another block is indexed again.
		if (previous.store.id !== this.props.store.id) SelectableRegistry.memberMoved(this, previous.store.id)
	}

	getContextSelectableContainer(): SelectableContainerLike | undefined {
		return (this.context as SelectableLegacyContext).selectableContainer
	}

	getContextClosestSelectable() {
		return (this.context as SelectableLegacyContext).closestSelectable
	}

	readonly handleClick = (event: MouseEvent) => {
		if (this.props.canSelect !== false && !pointerHasMoved() && !ownedByInnerControl(event.target)) {
			handleOncePerContext({
				event,
				context: MouseEventContext.EditorClick,
				callback: () =>
					selectStore({
						environment: this.environment,
						store: this.props.store,
						toggle: isToggleSelectModifier(this.environment),
						selectBetween: isSelectBetweenModifier(),
					}),
			})
		}
		this.props.onClick?.(event)
	}

	/** A right click on the block (not on a text being edited, which keeps the browser's menu) opens the block menu. */
	readonly handleContextMenu = (event: MouseEvent) => {
		if (this.props.canDrag && this.environment.device.isAndroid && editorStateOf(this).textSelection.instanceState.mode !== "editing") {
			// A long press outside a text opens nothing.
			event.preventDefault()
			event.stopPropagation()
			return
		}
		// A right press started a drag that this menu cancels.
		this.press?.cancel()
		// On Android a text inside refused the menu: a long press there opens nothing.
		if (this.environment.device.isAndroid && event.defaultPrevented) return
		const { store, canTriggerContextMenu, showBlockMenuInput } = this.props
		if (!canTriggerContextMenu) return
		handleOncePerContext({
			event,
			context: MouseEventContext.EditorContextMenu,
			callback: () => {
				event.preventDefault()
				const environment = this.environment
				// A block of a larger selection keeps the whole selection for the menu.
				selectStore({ environment, store })
				const stores = editorStateOf(this).shownSelection.stores
				const args = { environment, stores, left: event.clientX, top: event.clientY, showInput: Boolean(showBlockMenuInput), analyticsFrom: "content_block_menu" }
				// After the render that leaves the block's text, which takes the focus from whatever holds it.
				void renderQueue.afterNextFlush(() => blockMenuOpeners.openBlockMenu(args))
			},
		})
	}

	readonly handleDragMove = (event: DraggableDragEvent) => {
		const { store, getGhostElement, preventBackgroundDrag } = this.props
		if (!preventBackgroundDrag) moveSelectableDrag({ environment: this.environment, store, event, getGhostElement })
	}

	readonly handleDragEnd = (event: DraggableDragEvent) => {
		endSelectableDrag({ environment: this.environment, event, analyticsFrom: this.props.analyticsName ?? "page_content" })
	}

	readonly handleDragCancel = () => cancelSelectableDrag(this.environment)

	/** A mouse press on the block's margins or handle, followed until its release as a block drag; made on the first press. */
	private press: PressFollower | undefined

	private followPress(event: MouseEvent): void {
		this.press ??= new PressFollower({
			getNode: () => this.getNode(),
			onStart: drag => drag.preventDefault(),
			onMove: this.handleDragMove,
			onEnd: this.handleDragEnd,
			onCancel: this.handleDragCancel,
		})
		this.press.follow(this.environment, event)
	}

	/** Set by a touch: the browser's emulated press after it starts no drag. */
	private touchWasHandled = false

	readonly handleTouchStart = () => {
		this.touchWasHandled = true
	}

	readonly handleMouseDown = (event: MouseEvent) => {
		this.props.onMouseDown?.(event)
		// A press in the block's text selects text; the block moves by its handle or its margins.
		if (!this.props.canDrag || (this.props.canDragFromLinks ? pressOwnedBesideLinks(event.target) : ownedByInnerControl(event.target))) return
		if (this.touchWasHandled) {
			// Claimed, so that nothing further out acts on it either.
			this.touchWasHandled = false
			handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })
			return
		}
		this.followPress(event)
	}

	/** The element the hover listeners find this block by. */
	private hoverElement: Element | undefined

	override didMountOrUpdate(): void {
		const node = this.getNode()
		const element = node instanceof Element ? node : undefined
		if (element === this.hoverElement) return
		if (this.hoverElement) selectablesByElement.delete(this.hoverElement)
		this.hoverElement = element
		if (element) selectablesByElement.set(element, this)
		listenForHover()
	}

	override willUnmount(): void {
		this.press?.stop()
		if (this.hoverElement) selectablesByElement.delete(this.hoverElement)
	}

	override getChildContext(): SelectableLegacyContext {
		return { closestSelectable: this }
	}

	private renderOverlays(state: OverlayState): ComponentChildren {
		const { haloStyle } = this.props
		if (state.hint !== undefined) this.lastDropZoneHintIndex = state.hintIndex
		return (
			<>
				{state.selectionHalo && <div class="quorel-selectable-halo quorel-selection-halo" style={{ ...selectionHaloStyle, ...haloStyle }} />}
				{state.dropParentHalo && <div class="quorel-selectable-halo" style={dropParentHaloStyle} />}
				{state.hint !== undefined && <div class="quorel-drop-zone-hint" style={getDropZoneStyle(state.hint, this.lastDropZoneHintIndex + 1, this.props)} />}
				{state.dropZone !== undefined && <div class="quorel-drop-zone" data-drop-direction={DropDirection[state.dropZone].toLowerCase()} style={getDropZoneStyle(state.dropZone, 0, this.props)} />}
			</>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, style, className, children } = this.props
		const state = this.overlayStore.state
		return (
			<div
				class={className ? `quorel-selectable ${className}` : "quorel-selectable"}
				data-block-id={store.id}
				style={styleText({ position: "relative", ...style })}
				onMouseDown={this.handleMouseDown}
				onTouchStart={this.props.canDrag ? this.handleTouchStart : undefined}
				onContextMenu={this.handleContextMenu}
				onClick={this.handleClick}
			>
				{children}
				{this.renderOverlays(state)}
			</div>
		)
	}
}

const selectionHaloStyle: CSSProperties = {
	position: "absolute",
	inset: 0,
	background: Colors.selectionColor,
	borderRadius: 3,
	pointerEvents: "none",
	zIndex: 81,
}

const dropParentHaloStyle: CSSProperties = { position: "absolute", inset: 0, background: blue(0.1), pointerEvents: "none" }
