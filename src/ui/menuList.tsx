/*
 * Renders sections of items as one list with a single focus, which lives in a MenuListStore. Keys
 * and mouse events are turned into a target, setFocus writes it to the store, and the next render
 * gives each item its flags, after which didUpdate scrolls the focused element into view unless
 * the mouse caused the change. Handlers count items by a global index that runs on through the
 * sections, while sections see local indexes. Enter and clicks meet in handleAccept. Whether the
 * mouse moved the focus and whether a scroll is the list's own are plain fields, since changing
 * them needs no render.
 */
import { chunk } from "lodash-es"
import type { ComponentChildren } from "preact"
import { addPassiveListener, removePassiveListener } from "../core/passiveListeners"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { dragStateStore } from "./interaction/dragState"
import { selectableDragStore } from "./interaction/dragStores"
import { KeyboardShortcutHandlers, type ShortcutHandlerProps } from "./interaction/keyboardShortcutComponents"
import { keyboardModeStore } from "./keyboardModeStore"
import {
	countMenuListItems,
	findMenuListItem,
	getGridTargetAbove,
	getGridTargetBelow,
	getNextIndex,
	getPreviousIndex,
	MenuListStore,
	reconcileMenuListFocus,
	setMenuListFocus,
	type MenuListFocus,
	type MenuListKey,
	type MenuListPosition,
	type MenuListTarget,
} from "./menuListNavigation"
import { findVerticalScrollContainer, scrollIntoViewWithMargin } from "./scrollStateHelpers"

export enum MenuListType {
	Vertical = 0,
	Horizontal = 1,
	Grid = 2,
}

export interface MenuListAcceptInfo {
	/** The item's global index. */
	index: number
	event: Event
}

export type MenuListAcceptHandler = (item: MenuListItem, info: MenuListAcceptInfo, byKeyboard: boolean) => void

/** What an item attaches to its element: `ref`, `onClick` and `onMouseEnter` are required for the list to work. */
export interface MenuListItemProps {
	focused: boolean
	isBeforeFocused: boolean
	isLastInSection: boolean
	key: MenuListKey
	ref: (element: Element | null) => void
	onClick: (event: MouseEvent) => void
	onMouseEnter: (event: MouseEvent) => void
}

export interface MenuListCallbacks {
	onAccept: MenuListAcceptHandler | undefined
	/** Focuses this item; for items that take the focus on their own. */
	onFocus: () => void
}

export interface MenuListItem {
	key: MenuListKey
	/**
	 * Runs after the list's onAccept, for Enter and for a click alike.
	 */
	action?: (info: MenuListAcceptInfo) => void
	render: (props: MenuListItemProps, callbacks: MenuListCallbacks) => ComponentChildren
}

export interface MenuListSectionProps {
	key: MenuListKey
	index: number
	/** The rendered items, or in a grid the rendered rows. */
	children: ComponentChildren
	/** The local index of the focused item when it lies in this section. */
	focusedIndex: number | undefined
}

export interface MenuListSection {
	key: MenuListKey
	items: readonly MenuListItem[]
	render: (props: MenuListSectionProps) => ComponentChildren
}

export interface MenuListProps {
	type: MenuListType
	sections: readonly MenuListSection[]
	/** A global index. */
	initialFocus?: number
	/**
	 * Read only in a grid. Left out it counts as 0, and the items are then not split into rows.
	 */
	itemsPerRow?: number
	/**
	 * The row index starts again at 0 in each section. Without this function a row is a flex div.
	 */
	renderRow?: (items: ComponentChildren[], rowIndex: number) => ComponentChildren
	onAccept?: MenuListAcceptHandler
	onEmptyEnter?: () => void
	disableKeyboard?: boolean
	disableCommandEnter?: boolean
	disableKeyboardArrowWrap?: boolean
	unfocusOnScroll?: boolean
	disableMouseLeaveBlur?: boolean
	/**
	 * Holds back only the scroll at mounting; later updates still bring the focused item into
	 * view.
	 */
	disableInitialScroll?: boolean
}

type MenuListStores = { store: MenuListStore }

interface ItemHandlers {
	ref: (element: Element | null) => void
	onClick: (event: MouseEvent) => void
	onMouseEnter: (event: MouseEvent) => void
	callbacks: MenuListCallbacks
}

/**
 * The delay leaves time for an item's onFocus to cancel the blur.
 */
const mouseLeaveBlurDelayMs = 100

const ignore = () => {}

function isModifiedArrow(event: Event): boolean {
	const { altKey, shiftKey } = event as KeyboardEvent
	return Boolean(altKey || shiftKey)
}

/**
 * Sections of items with one focused item: arrows move the focus, Enter or a
 * click accepts an item, and the focused item is kept in view. Each section
 * and item renders itself from what the list hands it.
 */
export class MenuList extends StoreComponent<MenuListProps, MenuListStores> {
	static override displayName = "MenuList"
	static readonly Type = MenuListType

	override storeTypes = { store: MenuListStore }

	/** The last focus change came from the mouse: such changes never scroll the list. */
	hovering = false
	/** The items' elements by global index; an element no longer in the document is stale. */
	itemRefs: (Element | undefined)[] = []
	/**
	 * Set only if unfocusOnScroll was on when the list mounted. It is kept so that unmounting
	 * removes the listener from the same element it was added to.
	 */
	scroller: HTMLElement | undefined
	/** The next scroll event of the container is the list's own. */
	forcedScroll = false
	mouseLeaveTimer: ReturnType<typeof setTimeout> | undefined

	private element: HTMLElement | null = null
	// One set per global index, so unchanged items get identical props and can skip their render.
	private itemHandlers: ItemHandlers[] = []

	override willMount(props: this["props"]): void {
		this.setFocus(props.initialFocus, props.sections)
	}

	override didMount(): void {
		// Finding the container reads computed styles, a style pass mid-render: only a list that drops its focus on a scroll needs it.
		if (this.props.unfocusOnScroll) this.scroller = findVerticalScrollContainer(this.element)
		if (this.scroller) addPassiveListener(this.scroller, "scroll", this.handleScroll)
		if (!this.hovering && !this.props.disableInitialScroll) this.scrollFocusedElIntoView()
	}

	/**
	 * The focus is settled before the new sections are drawn, and against nextProps, because
	 * this.props still holds the old ones. A rerender with the same initialFocus does not undo the
	 * user's moves; it only fits the focus to the new items, so focus 4 of five items becomes 1
	 * when two remain.
	 */
	override willUpdate(nextProps: this["props"]): void {
		if (nextProps.initialFocus !== this.props.initialFocus) {
			this.setFocus(nextProps.initialFocus, nextProps.sections)
			return
		}
		const store = this.stores.store
		const focus = reconcileMenuListFocus(store.instanceState.focus, nextProps.sections)
		if (focus) store.setState({ ...store.instanceState, focus })
	}

	override didUpdate(): void {
		if (!this.hovering) this.scrollFocusedElIntoView()
	}

	override willUnmount(): void {
		if (this.scroller) removePassiveListener(this.scroller, "scroll", this.handleScroll)
		this.scroller = undefined
		// Otherwise the timer would still clear the focus in the store after the list is gone, and
		// another list may be using that store by then.
		clearTimeout(this.mouseLeaveTimer)
	}

	setFocus(target: MenuListTarget, sections: readonly MenuListSection[] = this.props.sections): void {
		setMenuListFocus(this.stores.store, sections, target)
	}

	/**
	 * Only the arrows of the list's own axis get a handler. Vertical and horizontal lists share
	 * the same previous and next steps, and a grid adds the two that move by rows.
	 */
	getKeyHandlers(): ShortcutHandlerProps {
		switch (this.props.type) {
			case MenuListType.Vertical:
				return { onUp: this.handleArrowPrevious, onDown: this.handleArrowNext }
			case MenuListType.Horizontal:
				return { onLeft: this.handleArrowPrevious, onRight: this.handleArrowNext }
			case MenuListType.Grid:
				return { onLeft: this.handleArrowPrevious, onRight: this.handleArrowNext, onUp: this.handleArrowAbove, onDown: this.handleArrowBelow }
			default:
				throw new Error(`Unknown menu list type ${String(this.props.type)}`)
		}
	}

	scrollFocusedElIntoView(): void {
		const { indexGlobal } = this.stores.store.instanceState.focus
		const element = indexGlobal === undefined ? undefined : this.itemRefs[indexGlobal]
		// Refs are never cleared when elements go away, so this check is what keeps a removed
		// element from being scrolled to.
		if (!element?.isConnected) return
		// Set before the scrolling, so that handleScroll takes the event that follows as the
		// list's own and keeps the focus.
		this.forcedScroll = true
		scrollIntoViewWithMargin(element, 8)
	}

	/**
	 * An empty list leaves the key to others. Otherwise the key is claimed even if pick finds no
	 * target, so at the end of a list that does not wrap the page does not scroll instead.
	 * Resetting hovering lets didUpdate scroll to the new item.
	 */
	private moveFlat(event: Event, pick: (focus: MenuListFocus, count: number, disableWrap: boolean) => number | undefined): void {
		if (isModifiedArrow(event)) return
		const count = countMenuListItems(this.props.sections)
		if (count === 0) return
		event.preventDefault()
		this.hovering = false
		const target = pick(this.stores.store.instanceState.focus, count, Boolean(this.props.disableKeyboardArrowWrap))
		if (target !== undefined) this.setFocus(target)
	}

	/**
	 * The row above or below depends on the sections and the row width, so pick gets both in place
	 * of a flat count, and may answer with a position in a section as well as a global index. With
	 * three items to a row, down from index 1 leads to 4.
	 */
	private moveInGrid(
		event: Event,
		pick: (focus: MenuListFocus, sections: readonly MenuListSection[], itemsPerRow: number, disableWrap: boolean) => number | MenuListPosition | undefined,
	): void {
		const { sections, itemsPerRow = 0, disableKeyboardArrowWrap } = this.props
		if (countMenuListItems(sections) === 0) return
		event.preventDefault()
		this.hovering = false
		const target = pick(this.stores.store.instanceState.focus, sections, itemsPerRow, Boolean(disableKeyboardArrowWrap))
		if (target !== undefined) this.setFocus(target)
	}

	readonly handleArrowPrevious = (event: Event): void => this.moveFlat(event, getPreviousIndex)
	readonly handleArrowNext = (event: Event): void => this.moveFlat(event, getNextIndex)
	readonly handleArrowAbove = (event: Event): void => this.moveInGrid(event, getGridTargetAbove)
	readonly handleArrowBelow = (event: Event): void => this.moveInGrid(event, getGridTargetBelow)

	readonly handleEnter = (event: Event): void => {
		if (this.environment.device.isPhone) return
		// The key that confirms an input method's candidate is not meant for the list.
		if ((event as KeyboardEvent).isComposing) return
		// The checks above return before this, so on a phone or during a composition the key keeps
		// its default. From here on it is claimed, even when nothing is focused.
		event.preventDefault()
		const { indexGlobal } = this.stores.store.instanceState.focus
		if (indexGlobal === undefined) {
			this.props.onEmptyEnter?.()
			return
		}
		const item = findMenuListItem(this.props.sections, indexGlobal)
		if (item) this.handleAccept(item, { index: indexGlobal, event }, true)
	}

	readonly handleAccept = (item: MenuListItem, info: MenuListAcceptInfo, byKeyboard: boolean): void => {
		this.props.onAccept?.(item, info, byKeyboard)
		item.action?.(info)
	}

	handleClick(indexGlobal: number, event: MouseEvent): void {
		// The item is looked up at the time of the click. Handlers are kept from render to render,
		// so one made for index 2 acts on whichever item is at index 2 now.
		const item = findMenuListItem(this.props.sections, indexGlobal)
		if (item) this.handleAccept(item, { event, index: indexGlobal }, false)
	}

	/**
	 * Cancels a pending blur first; without that, a mouse that has just left would take the focus
	 * away from an item that claimed it.
	 */
	handleFocus(indexGlobal: number): void {
		clearTimeout(this.mouseLeaveTimer)
		this.mouseLeaveTimer = undefined
		this.setFocus(indexGlobal)
	}

	handleMouseEnter(indexGlobal: number): void {
		// In keyboard mode a scroll can bring another item under a resting pointer, and the
		// mouseenter that follows must not take the focus from the one reached by key.
		if (keyboardModeStore.instanceState.isKeyboardMode) return
		if (dragStateStore.instanceState.isDragging || selectableDragStore.instanceState.isDragging) return
		// Set before the focus changes, so that the update this causes does not scroll the list
		// under the pointer.
		this.hovering = true
		this.setFocus(indexGlobal)
	}

	readonly handleMouseLeave = (): void => {
		if (this.props.disableMouseLeaveBlur || dragStateStore.instanceState.isDragging) return
		// At most one blur is pending, and each leave starts the delay anew: leaving at 0 ms and
		// again at 60 ms clears the focus at 160 ms.
		clearTimeout(this.mouseLeaveTimer)
		this.mouseLeaveTimer = setTimeout(() => {
			this.mouseLeaveTimer = undefined
			this.stores.store.unsetFocus()
		}, mouseLeaveBlurDelayMs)
	}

	readonly handleScroll = (): void => {
		// The mark covers a single event. The first scroll after the list's own move is let pass,
		// and the next one counts as the user's.
		if (this.forcedScroll) {
			this.forcedScroll = false
			return
		}
		if (this.props.unfocusOnScroll) this.stores.store.unsetFocus()
	}

	readonly handleRef = (element: HTMLElement | null): void => {
		this.element = element
	}

	// A moved item may be given its new index's element before its old index
	// is cleared, so clearing is left to the connected check on use.
	handleItemRef(indexGlobal: number, element: Element | null): void {
		if (element) this.itemRefs[indexGlobal] = element
	}

	/**
	 * The closures hold nothing but the index, so they stay right when sections change. Keeping
	 * the same ref function also spares the detach and attach calls that Preact makes when a ref
	 * changes.
	 */
	private getItemHandlers(indexGlobal: number): ItemHandlers {
		const onAccept = this.props.onAccept
		let handlers = this.itemHandlers[indexGlobal]
		if (!handlers) {
			handlers = {
				ref: element => this.handleItemRef(indexGlobal, element),
				onClick: event => this.handleClick(indexGlobal, event),
				onMouseEnter: () => this.handleMouseEnter(indexGlobal),
				callbacks: { onAccept, onFocus: () => this.handleFocus(indexGlobal) },
			}
			this.itemHandlers[indexGlobal] = handlers
		} else if (handlers.callbacks.onAccept !== onAccept) {
			// A new object is made so that an item comparing its callbacks notices the new
			// onAccept, while onFocus keeps its identity.
			handlers.callbacks = { onAccept, onFocus: handlers.callbacks.onFocus }
		}
		return handlers
	}

	/**
	 * Start is the number of items in the sections before this one: with lengths [2, 2], the
	 * second section starts at 2 and its first item gets the handlers for global index 2. The item
	 * before the focused one is marked only inside the same section.
	 */
	private renderItems(section: MenuListSection, start: number, focusedIndex: number | undefined): ComponentChildren[] {
		const lastIndex = section.items.length - 1
		return section.items.map((item, indexLocal) => {
			const handlers = this.getItemHandlers(start + indexLocal)
			return item.render(
				{
					focused: indexLocal === focusedIndex,
					isBeforeFocused: focusedIndex !== undefined && indexLocal === focusedIndex - 1,
					isLastInSection: indexLocal === lastIndex,
					key: item.key,
					ref: handlers.ref,
					onClick: handlers.onClick,
					onMouseEnter: handlers.onMouseEnter,
				},
				handlers.callbacks,
			)
		})
	}

	private renderRows(items: ComponentChildren[]): ComponentChildren[] {
		const { itemsPerRow = 0, renderRow } = this.props
		// A width of 0 would make no rows, so the items go out flat. Seven items at three to a row
		// become rows of 3, 3 and 1.
		if (itemsPerRow <= 0) return items
		return chunk(items, itemsPerRow).map((rowItems, rowIndex) =>
			renderRow ? (
				renderRow(rowItems, rowIndex)
			) : (
				<div key={rowIndex} style={{ display: "flex" }}>
					{rowItems}
				</div>
			),
		)
	}

	renderSection(section: MenuListSection, index: number, start: number, focus: MenuListFocus): ComponentChildren {
		// Every section but the one holding the focus gets undefined, and so marks none of its
		// items.
		const focusedIndex = focus.section === index ? focus.indexLocal : undefined
		const items = this.renderItems(section, start, focusedIndex)
		const children = this.props.type === MenuListType.Grid ? this.renderRows(items) : items
		return section.render({ key: section.key, index, children, focusedIndex })
	}

	override renderComponent(): ComponentChildren {
		const { sections, disableKeyboard, disableCommandEnter } = this.props
		const focus = this.stores.store.state.focus
		// Grows by each section's length in drawing order; lengths [3, 2] give the starts 0 and 3.
		// It must count as findMenuListItem does, or a click would accept the wrong item.
		let start = 0
		const rendered = sections.map((section, index) => {
			const element = this.renderSection(section, index, start, focus)
			start += section.items.length
			return element
		})
		// With disableKeyboard only capture is turned off, and the mouse handlers below keep
		// working. The two shortcuts given the empty function neither move the focus nor accept an
		// item.
		return (
			<KeyboardShortcutHandlers
				capture={!disableKeyboard}
				{...this.getKeyHandlers()}
				onEnter={this.handleEnter}
				onCommandEnter={disableCommandEnter ? undefined : this.handleEnter}
				onCommandShiftEnter={ignore}
				onCommandSlash={ignore}
			>
				<div ref={this.handleRef} onMouseLeave={this.handleMouseLeave}>
					{rendered}
				</div>
			</KeyboardShortcutHandlers>
		)
	}
}
