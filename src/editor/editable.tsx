// An editable text region: the keys a text takes while it holds the caret,
// the defaults of the arrows, select-all, undo and Escape, the clicks and
// selection changes that start editing it and save its selection, and the
// drags that start on it: Shift-drags move the selected blocks, a drag that
// leaves the text selects blocks (or runs the selection across texts). A drag
// is followed from the press on by a press follower: a text mounts no drag
// component and keeps no drag state.

import type { ComponentChildren } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { storeComponentContextTypes, StoreComponent, type ComponentRegistry } from "../core/preactBinding/storeComponent"
import type { AnyRecordStore } from "../records/recordStore"
import { redo, undo } from "../sync/undoActions"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import type { DraggableDragEvent } from "../ui/interaction/draggable"
import { selectableDragStore } from "../ui/interaction/dragStores"
import { pointerHasMoved } from "../ui/interaction/pointerTracking"
import { dropOnCurrentZone, endBlockDrag, startBlockDrag, updateBlockDrag } from "./drag/dragActions"
import { PressFollower } from "./drag/pressFollower"
import { DragSelectionStore, startRectangularSelection } from "./drag/rectangularSelection"
import type { SelectEndpoint } from "./contentEditable"
import { get as getDomRange } from "./domSelection"
import { textSelectionFromDomRange } from "./editableTextHelpers"
import { EditableRegistry, type EditableMember } from "./editableRegistry"
import type { EditorContextValue } from "./editorContext"
import type { EditorHandlers } from "./editorHandlers"
import { removeStackEntry, upsertStackEntry } from "../ui/interaction/keyboardShortcutStackActions"
import type { ShortcutHandler, ShortcutHandlers } from "../ui/interaction/keyboardShortcutStackStore"
import { handleOncePerContext, MouseEventContext } from "../ui/interaction/mouseEventContext"
import { isSameTextStore, isWithinOneStore, type TextRange } from "./multiTextSelectionUtils"
import { selectableContextTypes, type ClosestSelectable, type SelectableLegacyContext } from "./selectableContext"
import {
	clearBlockSelection,
	editStore,
	isSelectBetweenModifier,
	isToggleSelectModifier,
	selectAllBlocks,
	selectStore,
	selectStores,
	setSelectedStores,
	setSelectionPhase,
} from "./selectionActions"
import { SelectionPhase, type SelectableContainerLike } from "./selectionStore"
import { getStoreSelectionStateStore } from "./storeSelectionStates"
import { getMultiSelectExperimentGroup, getSelectedBlockStores, multiSelectionFromRange } from "./textSelectionAcrossEditables"
import { getStoreEndSelection, type EditingState } from "./textSelectionHelpers"
import {
	moveCaretDown,
	moveCaretLeft,
	moveCaretRight,
	moveCaretUp,
	setMultiSelectionWithBlocks,
	moveCaretDownInStore,
	moveCaretLeftInStore,
	moveCaretRightInStore,
	moveCaretUpInStore,
	selectAllInStore,
	selectAllText,
	setMultiSelection,
	setTextSelection,
} from "./textSelectionActions"
import { editorStateOf } from "./editorContext"

/**
 * The props through which an owner takes over a key. A name with neither a prop nor a default,
 * such as onTab when none is passed, gets no entry among the shortcuts.
 */
type KeyHandlerName =
	| "onDelete"
	| "onBackspace"
	| "onEnter"
	| "onShiftEnter"
	| "onCommandEnter"
	| "onCommandShiftEnter"
	| "onUp"
	| "onDown"
	| "onLeft"
	| "onRight"
	| "onTab"
	| "onUntab"
	| "onSelectAll"
	| "onToggleUnderline"
	| "onToggleHighlight"
	| "onToggleBold"
	| "onToggleItalics"
	| "onToggleStrike"
	| "onToggleCode"
	| "onUndo"
	| "onRedo"
	| "onEsc"
	| "onCut"
	| "onCopy"
	| "onPaste"
	| "onKeyPress"
	| "onMoveUp"
	| "onMoveDown"

/** What the owner's element takes from the editable. */
export interface EditableRenderArgs {
	onClick(event: MouseEvent): void
	onContextMenu(event: MouseEvent): void
	onKeyDown(event: KeyboardEvent): void
	onDoubleClick(event: MouseEvent): void
	onMouseDown(event: MouseEvent): void
	/**
	 * On a desktop a "contain" endpoint is ignored while the text is not being edited; other
	 * endpoints save the selection.
	 */
	handleSelect(args: { endpoint: SelectEndpoint }): void
	isEditing: EditingState
}

/**
 * A key handler given here replaces the default whole, along with its check of `disabled` and its
 * flush of the render, so the owner's handler has to see to both itself where they matter.
 */
export type EditableProps = Partial<Record<KeyHandlerName, ShortcutHandler>> & {
	store: AnyRecordStore
	/**
	 * Turns off the default arrows, select-all and Esc, keeps the shortcut entry disabled, and has
	 * selections within this text saved as read-only.
	 */
	disabled?: boolean
	render(args: EditableRenderArgs): ComponentChildren
	clearBrowserSelection?(): void
	getEndSelection?(): TextRange | undefined
	/**
	 * Handed to the vertical caret moves; 9 when left out.
	 */
	topBottomPadding?: number
	/** The lists of the editor around the text, found through the registry by whoever acts on the text. */
	handlers?: EditorHandlers
	/** Read through the registry: the phone's keyboard toolbar stays hidden while this text is edited. */
	disableMobileActionBar?: boolean
	/**
	 * Called after the render in which the text is first seen as edited, not at the moment the
	 * selection state changes.
	 */
	onSelected?(): void
	/**
	 * Also called when the text unmounts while it is still being edited.
	 */
	onDeselected?(): void
	/**
	 * Runs before the editable's own click handling; calling preventDefault in it keeps the click
	 * from starting an edit.
	 */
	onClick?(event: MouseEvent): void
}

/**
 * Pairs each shortcut with the prop that can supply it. Enter, up and down are not listed:
 * buildShortcuts adds them itself.
 */
const shortcutProps: ReadonlyArray<[keyof ShortcutHandlers, KeyHandlerName]> = [
	["delete", "onDelete"],
	["backspace", "onBackspace"],
	["shiftEnter", "onShiftEnter"],
	["commandEnter", "onCommandEnter"],
	["commandShiftEnter", "onCommandShiftEnter"],
	["tab", "onTab"],
	["untab", "onUntab"],
	["toggleUnderline", "onToggleUnderline"],
	["toggleHighlight", "onToggleHighlight"],
	["toggleBold", "onToggleBold"],
	["toggleItalics", "onToggleItalics"],
	["toggleStrike", "onToggleStrike"],
	["toggleCode", "onToggleCode"],
	["cut", "onCut"],
	["copy", "onCopy"],
	["paste", "onPaste"],
	["moveUp", "onMoveUp"],
	["moveDown", "onMoveDown"],
	["left", "onLeft"],
	["right", "onRight"],
	["selectAll", "onSelectAll"],
	["undo", "onUndo"],
	["redo", "onRedo"],
	["esc", "onEsc"],
	["keypress", "onKeyPress"],
]

/**
 * Whether the text is edited is decided by the selection state, not here. Clicks, keys and drags
 * change that state, the change renders the text, and didMountOrUpdate then brings the shortcut
 * entry and the owner's callbacks in line with it. Code that needs the new state on screen before
 * the next key therefore flushes the render queue.
 */
export class Editable extends StoreComponent<EditableProps> implements EditableMember {
	static override displayName = "Editable"
	static override contextTypes = { ...storeComponentContextTypes, ...selectableContextTypes }
	/**
	 * How many pixels beyond its box, on each side, a drag must go to count as having left the
	 * text.
	 */
	static readonly minDragDist = 20

	/**
	 * What the owner was last told through onSelected or onDeselected; it may trail the real
	 * editing state until the next update.
	 */
	isSelected = false
	/**
	 * False after a press or drag that selected blocks, so that the click ending it does not start
	 * an edit; that click sets it back to true.
	 */
	shouldEditOnClick = true
	/**
	 * Once true it stays true until the text is gone: leaving the text disables its entry rather
	 * than removing it.
	 */
	private hasStackEntry = false

	get editorContext(): EditorContextValue | undefined {
		return this.EXPERIMENTAL_editorContext as EditorContextValue | undefined
	}

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [EditableRegistry as unknown as ComponentRegistry]
	}

	getContextClosestSelectable(): ClosestSelectable | undefined {
		return (this.context as SelectableLegacyContext).closestSelectable
	}

	getContextClosestSelectableStore(): AnyRecordStore | undefined {
		return this.getContextClosestSelectable()?.props.store
	}

	getContextSelectableContainer(): SelectableContainerLike | undefined {
		return (this.context as SelectableLegacyContext).selectableContainer
	}

	/**
	 * Narrowed to an Element because the callers measure it or ask what it contains.
	 */
	override getNode(): Element | undefined {
		const node = super.getNode()
		return node instanceof Element ? node : undefined
	}

	// The parent decides when the text renders: it always passes its own state through.
	override shouldComponentUpdate(): boolean {
		return true
	}

	/**
	 * Only an exact false turns selection across texts off. The keys, Esc and the saving of
	 * selections all choose their variant by this.
	 */
	private get multiSelectAvailable(): boolean {
		return getMultiSelectExperimentGroup(this.environment) !== false
	}

	getShortcutHandler(name: KeyHandlerName): ShortcutHandler | undefined {
		return this.props[name] ?? this.defaultHandlers[name]
	}

	/**
	 * The handlers read the props when the key comes, so a later change of `disabled` or `store`
	 * counts without building them again.
	 */
	private readonly defaultHandlers: Partial<Record<KeyHandlerName, ShortcutHandler>> = {
		onEsc: event => this.handleEsc(event),
		onUp: event => this.disabledOr(() => (this.multiSelectAvailable ? moveCaretUp(this.acrossArgs(event)) : moveCaretUpInStore(this.verticalArgs(event)))),
		onDown: event => this.disabledOr(() => (this.multiSelectAvailable ? moveCaretDown(this.acrossArgs(event)) : moveCaretDownInStore(this.verticalArgs(event)))),
		onLeft: event => this.disabledOr(() => (this.multiSelectAvailable ? moveCaretLeft(this.acrossArgs(event)) : moveCaretLeftInStore(this.horizontalArgs(event)))),
		onRight: event => this.disabledOr(() => (this.multiSelectAvailable ? moveCaretRight(this.acrossArgs(event)) : moveCaretRightInStore(this.horizontalArgs(event)))),
		onSelectAll: event => this.selectAll(event),
		// Undo and redo act on the editor, named by its state's id, not on this one text, so they
		// do not go through disabledOr. Preventing the default keeps the browser's own undo
		// history out of it.
		onUndo: event => {
			event.preventDefault()
			undo(this.environment, false, editorStateOf(this).id)
		},
		onRedo: event => {
			event.preventDefault()
			redo(this.environment, false, editorStateOf(this).id)
		},
	}

	// The next key must find the caret where this one put it: the render runs at once.
	private disabledOr(fn: () => void): void {
		// A disabled text returns before the event is touched, so the key keeps whatever effect
		// the browser gives it.
		if (this.props.disabled) return
		fn()
		void renderQueue.flush()
	}

	private verticalArgs(event: Event) {
		return { environment: this.environment, store: this.props.store, event: event as KeyboardEvent, topBottomPadding: this.props.topBottomPadding ?? 9 }
	}

	private horizontalArgs(event: Event) {
		return { environment: this.environment, store: this.props.store, event: event as KeyboardEvent }
	}

	/**
	 * Names no store, unlike the two above: these moves may end in another text.
	 */
	private acrossArgs(event: Event) {
		return {
			environment: this.environment,
			event: event as KeyboardEvent,
			topBottomPadding: this.props.topBottomPadding ?? 9,
			contentEditableLeafRegistry: this.editorContext?.contentEditableLeafRegistry,
		}
	}

	/** Cmd+A selects the whole text; `withBlocks`, the editor's own select-all key, goes on to every block at the next press. */
	selectAll(event: Event, withBlocks = false): void {
		this.disabledOr(() => {
			event.preventDefault()
			// The default key handler leaves `withBlocks` false, so going on to all blocks is open
			// only to a caller that asks for it.
			const args = { store: this.props.store, canSelectAllBlocks: withBlocks, selectAllBlocks: () => selectAllBlocks(this.environment) }
			if (this.multiSelectAvailable) selectAllText(args)
			else selectAllInStore(args)
		})
	}

	/**
	 * Trades the text selection for a block selection. The blocks under a selection across texts
	 * come first; failing those, the closest selectable is taken unless its canSelect is false.
	 * With neither, nothing is selected, but the key is still used up.
	 */
	private handleEsc(event: Event): void {
		if (this.props.disabled) return
		event.preventDefault()
		const state = editorStateOf(this).textSelection.instanceState
		const blocks = this.multiSelectAvailable && state.mode !== "empty" ? getSelectedBlockStores({ multiSelection: state.multiSelection }) : undefined
		const selectable = this.getContextClosestSelectable()
		if (blocks) selectStores({ environment: this.environment, stores: blocks.stores })
		else if (selectable && selectable.props.canSelect !== false) selectStores({ environment: this.environment, stores: [selectable.props.store] })
		// The next key goes to the block selection's keys only once this text has rendered as left.
		void renderQueue.flush()
	}

	private lineEdge(where: "start" | "end", extend: boolean): void {
		// The selection is noted when the key is pressed and used after the flush, so what happens
		// in between does not shift the kept end. With 2 to 4 noted, "start" gives 0 to 0, or 0 to
		// 4 when extending; in a text ending at 5, "end" gives 5 to 5, or 2 to 5. A selection over
		// two texts is left alone.
		const noted = editorStateOf(this).textSelection.instanceState
		void renderQueue.afterNextFlush(() => {
			if (noted.mode === "empty" || !isSameTextStore(noted.multiSelection.start.store, noted.multiSelection.end.store)) return
			const store = noted.multiSelection.start.store
			if (where === "start") return setTextSelection({ store, selection: { startIndex: 0, endIndex: extend ? noted.multiSelection.end.index : 0 } })
			const end = getStoreEndSelection(store)
			if (end) setTextSelection({ store, selection: { startIndex: extend ? noted.multiSelection.start.index : end.endIndex, endIndex: end.endIndex } })
		})
	}

	/**
	 * Runs at each update of a text that has a stack entry, so the entry follows the props the
	 * owner passes now.
	 */
	private buildShortcuts(): ShortcutHandlers {
		const shortcuts: ShortcutHandlers = {}
		for (const [name, propName] of shortcutProps) {
			const handler = this.getShortcutHandler(propName)
			if (handler) shortcuts[name] = handler
		}
		const enter = this.getShortcutHandler("onEnter")
		if (enter) shortcuts.enter = enter
		const up = this.getShortcutHandler("onUp")
		const down = this.getShortcutHandler("onDown")
		if (up) shortcuts.up = up
		if (down) shortcuts.down = down
		// These keys are left to the browser, which moves the caret itself; the state only reads
		// the result back afterwards.
		const saveAfterFlush = () => this.saveSerializedTextSelectionAfterFlush()
		shortcuts.home = shortcuts.end = shortcuts.goForwardOneChar = shortcuts.goBackwardOneChar = saveAfterFlush
		shortcuts.goToBeginningOfLine = event => this.lineEdge("start", (event as KeyboardEvent).shiftKey)
		shortcuts.goToEndOfLine = event => this.lineEdge("end", (event as KeyboardEvent).shiftKey)
		return shortcuts
	}

	// Only a text that has ever held the caret takes a place on the shortcut stack.
	private updateStackEntry(isEditing: EditingState): void {
		const enable = Boolean(isEditing) && !this.props.disabled
		if (!enable && !this.hasStackEntry) return
		this.hasStackEntry = true
		// The component itself is the listener, the same one willUnmount passes to take the entry
		// away.
		upsertStackEntry(this.environment, { listener: this, shortcuts: this.buildShortcuts(), enable })
	}

	// Selection.

	saveSerializedTextSelection(): void {
		// Copies the browser's selection into the editor's state. Where nothing usable is found
		// the state stays as it was; it is not emptied.
		const range = getDomRange()
		if (this.multiSelectAvailable) {
			const found = multiSelectionFromRange({ environment: this.environment, range, contentEditableLeafRegistry: this.editorContext?.contentEditableLeafRegistry, avoidInvisibleEndSelection: true })
			if (!found) return
			// A selection over several texts makes their blocks the ones being edited.
			if (isWithinOneStore(found.multiSelection)) setMultiSelection({ multiSelection: found.multiSelection, forceEmit: found.forceEmit, readOnly: Boolean(this.props.disabled) })
			else setMultiSelectionWithBlocks({ environment: this.environment, multiSelection: found.multiSelection, forceEmit: found.forceEmit, readOnly: "infer" })
			return
		}
		const node = this.getNode()
		// Only the start of the range has to lie in this text; a range starting elsewhere is not
		// this text's to save.
		if (!range || !node?.contains(range.startContainer)) return
		const found = textSelectionFromDomRange(this.environment, range)
		if (!found) return
		const state = editorStateOf(this).textSelection.instanceState
		const { store } = this.props
		// The read-only mode is part of the comparison: with 2 to 4 stored as editing and the same
		// range found, nothing is written, but once the text is disabled the same range is saved
		// again as read-only.
		const same =
			state.mode !== "empty" &&
			isSameTextStore(state.multiSelection.start.store, store) &&
			isSameTextStore(state.multiSelection.end.store, store) &&
			state.multiSelection.start.index === found.selection.startIndex &&
			state.multiSelection.end.index === found.selection.endIndex &&
			(state.mode === "readOnly") === Boolean(this.props.disabled)
		if (same && !found.forceEmitSelectionStore) return
		setTextSelection({ store, selection: found.selection, readOnly: Boolean(this.props.disabled) })
		// Emitted by hand so that the listeners run even when the selection set is the one already
		// stored.
		if (found.forceEmitSelectionStore) editorStateOf(this).textSelection.emit()
	}

	saveSerializedTextSelectionAfterFlush(): void {
		// The browser's selection is read only after the pending render, which may still change
		// the elements it lies in.
		void renderQueue.afterNextFlush(() => this.saveSerializedTextSelection())
	}

	clearBrowserSelection(): void {
		this.props.clearBrowserSelection?.()
	}

	/**
	 * On phones and tablets a selection change can itself start the editing; on a desktop this
	 * handler only saves the selection, and editing starts with the click.
	 */
	private readonly handleSelect = ({ endpoint }: { endpoint: SelectEndpoint }): void => {
		if (this.props.disabled) return
		const { device } = this.environment
		if (device.isPhone || device.isTablet) {
			if (!getDomRange()) return
			const block = this.getContextClosestSelectableStore()
			// The block is put into editing before its selection is saved, and only when it is not
			// edited yet; further changes just save.
			if (!this.isEditingNow() && block) editStore({ environment: this.environment, store: block })
			this.saveSerializedTextSelection()
			void renderQueue.flush()
			return
		}
		if (!this.isEditingNow() && endpoint === "contain") return
		this.saveSerializedTextSelection()
	}

	// The caret's moves within the text change its selection state, not whether it is edited: those keys leave it unrendered.
	private readonly isEditingStore = this.createComputedStore(() => getStoreSelectionStateStore(this.props.store).state.isEditing)

	/**
	 * For handlers and lifecycle methods, which need the answer at this moment. The render reads
	 * isEditingStore instead, so that a change there renders the text again.
	 */
	private isEditingNow(): EditingState {
		return getStoreSelectionStateStore(this.props.store).instanceState.isEditing
	}

	// Pointer.

	/** A mouse drag that let the selection run across texts; it ends that mode when it ends. */
	private shouldDisableMultiSelectionOnDragEnd = false

	private readonly handleDragStart = (event: DraggableDragEvent): void => {
		// In a text already being edited a Shift-press is left to the browser, which extends the
		// text selection with it.
		const block = this.getContextClosestSelectableStore()
		if (event.shiftKey && !this.isEditingNow() && block) {
			// Shift-press selects the block, not text; a drag from there moves the selection.
			event.preventDefault()
			selectStore({ environment: this.environment, store: block, toggle: isToggleSelectModifier(this.environment), selectBetween: isSelectBetweenModifier() })
			// Otherwise the click that follows the press would start editing and undo the block
			// selection just made.
			this.shouldEditOnClick = false
			return
		}
		// Clears what an earlier press may have left behind, such as one released where no click
		// reached this text.
		this.shouldEditOnClick = true
	}

	private readonly handleDragMove = (event: DraggableDragEvent): void => {
		const environment = this.environment
		// A running block drag comes first: once started it goes on even if Shift is let go.
		if (selectableDragStore.instanceState.isDragging) {
			updateBlockDrag(environment, { currentX: event.currentX, currentY: event.currentY })
			return
		}
		if (event.shiftKey) {
			// Until the pointer has really moved, a Shift-press stays a plain selection of the
			// block.
			if (!pointerHasMoved()) return
			// Spread into a new array, so the drag holds its own list of the blocks selected at
			// its start.
			startBlockDrag(environment, { startX: event.startX, startY: event.startY, stores: [...editorStateOf(this).shownSelection.stores], isNativeDrag: false })
			updateBlockDrag(environment, { currentX: event.currentX, currentY: event.currentY })
			return
		}
		// The drag has already turned into a selection of blocks or across texts, so the owners
		// are not asked again at each move.
		if (DragSelectionStore.instanceState.isActive || this.shouldDisableMultiSelectionOnDragEnd) return
		const node = this.getNode()
		const dragOut = this.props.handlers?.dragOut
		if (!dragOut?.handlers.length || !node) return
		// Near the text the browser's own selection goes on.
		const rect = node.getBoundingClientRect()
		// With a box from 100 to 300 across, any x from 80 to 320 still counts as inside, both
		// edges included; the height works the same way.
		const margin = Editable.minDragDist
		const inside =
			event.currentX >= rect.left - margin && event.currentX <= rect.right + margin && event.currentY >= rect.top - margin && event.currentY <= rect.bottom + margin
		if (inside) return
		// This text only offers the two ways to go on; the handlers in the editor's dragOut list
		// choose between them.
		dragOut.run({
			selectAcrossTexts: () => {
				// False tells the handler that this way is not open, as with a touch drag or with
				// selection across texts turned off.
				if (!this.multiSelectAvailable || event.device !== "mouse") return false
				// The flag is set only if this drag switched the mode on, so handleDragEnd does
				// not switch off a mode it did not start.
				if (this.editorContext?.tryEnableMultiSelection()) this.shouldDisableMultiSelectionOnDragEnd = true
				return true
			},
			selectBlocks: () => {
				this.shouldEditOnClick = false
				// Starts from where the press began, not from where the pointer left the text, so
				// the selection reaches back to the first block.
				startRectangularSelection(environment, { x: event.startX, y: event.startY, showSelectionRect: false, allowVerticalEdgeScroll: true, allowHorizontalEdgeScroll: false })
			},
		})
	}

	private readonly handleDragEnd = (event: DraggableDragEvent): void => {
		if (this.shouldDisableMultiSelectionOnDragEnd) {
			this.shouldDisableMultiSelectionOnDragEnd = false
			this.editorContext?.tryDisableMultiSelection()
		}
		// A drag that only selected text has nothing to drop. The modifier keys are those held at
		// the release, not at the press.
		if (selectableDragStore.instanceState.isDragging) {
			dropOnCurrentZone({ environment: this.environment, shiftKey: event.shiftKey, optionKey: event.optionKey, commandKey: event.commandKey, analyticsFrom: "page_content" })
		}
	}

	/**
	 * A cancelled block drag ends without a drop, and the block selection it carried is cleared
	 * too; with no block drag running this does nothing.
	 */
	private readonly handleDragCancel = (): void => {
		if (!selectableDragStore.instanceState.isDragging) return
		endBlockDrag(this.environment)
		clearBlockSelection(this.environment)
	}

	/** The mouse press on the text, followed until its release; made on the first press. */
	private press: PressFollower | undefined

	private readonly handlePress = (event: MouseEvent): void => {
		this.press ??= new PressFollower({
			// Asked for through a function, as the follower is kept for later presses and the
			// element may have changed by then.
			getNode: () => this.getNode(),
			onStart: this.handleDragStart,
			onMove: this.handleDragMove,
			onEnd: this.handleDragEnd,
			onCancel: this.handleDragCancel,
		})
		this.press.follow(this.environment, event)
	}

	/**
	 * Elsewhere the opening menu cancels the press, since a browser menu can swallow the release
	 * that would have ended it.
	 */
	private readonly handlePressContextMenu = (event: MouseEvent): void => {
		if (this.environment.device.isAndroid && editorStateOf(this).textSelection.instanceState.mode !== "editing") {
			// A long press on Android opens no menu over a text that is not being edited.
			event.preventDefault()
			// Keeps the handlers of the elements around the text from opening a menu of their own.
			event.stopPropagation()
		} else this.press?.cancel()
		this.handleContextMenu(event)
	}

	private readonly handleClick = (event: MouseEvent): void => {
		handleOncePerContext({
			event,
			context: MouseEventContext.EditorClick,
			callback: () => {
				this.props.onClick?.(event)
				if (event.defaultPrevented) return
				// The flag holds back a single click; the next one edits as usual.
				if (!this.shouldEditOnClick) {
					this.shouldEditOnClick = true
					return
				}
				const block = this.getContextClosestSelectableStore()
				if (block) editStore({ environment: this.environment, store: block })
				else {
					// A text outside any selectable has no block to edit: the block selection is
					// emptied, while preventClearEditingText asks for the edited text to be kept.
					setSelectedStores({ stores: [] })
					setSelectionPhase({ environment: this.environment, phase: SelectionPhase.Selected, preventClearEditingText: true })
				}
				// Saved only after the flush, because the edit started above may first have to
				// render.
				this.saveSerializedTextSelectionAfterFlush()
			},
		})
	}

	private readonly handleContextMenu = (event: MouseEvent): void => {
		// A menu over a text that is not being edited must not give it a selection.
		if (!this.isEditingNow()) return
		handleOncePerContext({ event, context: MouseEventContext.EditorContextMenu, callback: () => this.saveSerializedTextSelectionAfterFlush() })
	}

	private readonly handleDoubleClick = (event: MouseEvent): void => {
		handleOncePerContext({ event, context: MouseEventContext.EditorDoubleClick })
	}

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		// Typing turns keyboard mode on, but a key held with Cmd, Ctrl or Alt does not; Shift
		// alone makes no difference.
		if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardModeStore.setKeyboardMode(true)
	}

	// Lifecycle.

	override didMountOrUpdate(): void {
		// Runs after each render, so the callbacks depend on a change against isSelected and not
		// on the state alone. The flag is changed before the callback is called, so an update
		// caused by the callback does not call it again.
		const isEditing = this.isEditingNow()
		this.updateStackEntry(isEditing)
		if (isEditing && !this.isSelected) {
			this.isSelected = true
			this.props.onSelected?.()
		} else if (!isEditing && this.isSelected) {
			this.isSelected = false
			// The browser's selection goes first, so the owner's onDeselected runs with it already
			// cleared.
			this.clearBrowserSelection()
			this.props.onDeselected?.()
		}
	}

	override willUnmount(): void {
		// A press still being followed must not call back into a text that is gone.
		this.press?.stop()
		if (this.hasStackEntry) removeStackEntry(this.environment, this)
		// Keeps the callbacks paired: an owner told onSelected also hears onDeselected when the
		// text unmounts in the middle of an edit.
		if (this.isSelected) {
			this.isSelected = false
			this.props.onDeselected?.()
		}
	}

	override renderComponent(): ComponentChildren {
		const isEditing = this.isEditingStore.state
		return this.props.render({
			onClick: this.handleClick,
			onContextMenu: this.handlePressContextMenu,
			onKeyDown: this.handleKeyDown,
			onDoubleClick: this.handleDoubleClick,
			onMouseDown: this.handlePress,
			handleSelect: this.handleSelect,
			isEditing,
		})
	}
}
