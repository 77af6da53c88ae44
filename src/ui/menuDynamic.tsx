/*
 * Moves a keyboard focus between freely placed controls by measuring them on screen. Entries
 * register with the enclosing menu when they mount, and the menu keeps the set of entries and the
 * one focused entry in a store. A key press reaches the menu through its shortcut handlers. It
 * measures the enabled entries, picks one by geometry or by document order, and puts it in the
 * store, which each entry compares with itself to learn whether it renders as focused. Mouse hover
 * takes the same route through focusEntry, so its guards hold for both kinds of input.
 */
import { createContext, type ComponentChildren, type Ref } from "preact"
import { useContext } from "preact/hooks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"

/** A rectangle in window pixels. */
export interface SpatialRect {
	top: number
	left: number
	right: number
	bottom: number
}

export interface Vector {
	x: number
	y: number
}

/**
 * Window coordinates grow downwards, so up is the negative y direction.
 */
export const Vectors = Object.freeze({
	up: { x: 0, y: -1 },
	down: { x: 0, y: 1 },
	left: { x: -1, y: 0 },
	right: { x: 1, y: 0 },
})

/**
 * The inset matters across the direction of travel. Going down, an entry in the next column that
 * overlaps the focused one by less than 5 px does not count as lying below it.
 */
const searchInset = 5

function shrink(rect: SpatialRect, by: number): SpatialRect {
	return { top: rect.top + by, left: rect.left + by, right: rect.right - by, bottom: rect.bottom - by }
}

/**
 * Strict comparisons, so rectangles that only share an edge do not intersect.
 */
function intersects(a: SpatialRect, b: SpatialRect): boolean {
	return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/** The from rectangle, shrunk by 5 px, stretched in the direction of travel to the page's edge. */
export function getSearchSpace(from: SpatialRect, vector: Vector): SpatialRect {
	// Going down from top 100, left 50, right 150, bottom 128 gives top 100, left 55, right 145
	// and no lower bound. The sides along the travel are replaced by unshrunk ones, so the space
	// still covers the starting rectangle, and callers must leave the starting entry out of the
	// candidates. A diagonal vector sets all four sides; (-1, -1) covers everything from the
	// window's top-left corner to the rectangle's bottom-right one.
	const space = shrink(from, searchInset)
	if (vector.x > 0) Object.assign(space, { left: from.left, right: Infinity })
	if (vector.x < 0) Object.assign(space, { left: 0, right: from.right })
	if (vector.y > 0) Object.assign(space, { top: from.top, bottom: Infinity })
	if (vector.y < 0) Object.assign(space, { top: 0, bottom: from.bottom })
	return space
}

/** The candidate in the search space whose top-left corner is nearest the from rectangle's; the earlier one on a tie. */
export function findNearestEntry<Entry>(
	from: SpatialRect,
	vector: Vector,
	candidates: ReadonlyArray<{ entry: Entry; rect: SpatialRect }>,
	debug = false,
): { entry: Entry; rect: SpatialRect } | undefined {
	const space = getSearchSpace(from, vector)
	if (debug) debugDrawRect(space, "magenta", "search space")
	let best: { entry: Entry; rect: SpatialRect } | undefined
	let bestDistance = Infinity
	for (const candidate of candidates) {
		// Overlap decides who takes part and distance only ranks those left, so a close entry
		// outside the band loses to a far one inside it.
		if (!intersects(space, candidate.rect)) continue
		const distance = Math.hypot(candidate.rect.left - from.left, candidate.rect.top - from.top)
		if (distance < bestDistance) {
			best = candidate
			bestDistance = distance
		}
	}
	return best
}

/** Outlines a rectangle on the page for one second, to see what a search looked at. */
function debugDrawRect(rect: SpatialRect, color: string, label: string): void {
	const element = document.createElement("div")
	element.textContent = label
	// A search space can reach to Infinity, which is no usable CSS length, so the box is cut at
	// the window's edge.
	const width = Math.min(rect.right, window.innerWidth) - rect.left
	const height = Math.min(rect.bottom, window.innerHeight) - rect.top
	Object.assign(element.style, {
		position: "fixed",
		pointerEvents: "none",
		zIndex: "100000",
		left: `${rect.left}px`,
		top: `${rect.top}px`,
		width: `${Math.max(0, width)}px`,
		height: `${Math.max(0, height)}px`,
		outline: `2px solid ${color}`,
		color,
		fontSize: "10px",
	})
	document.body.append(element)
	setTimeout(() => element.remove(), 1000)
}

export interface DynamicMenuEntryProps {
	onMouseEnter: (event: MouseEvent) => void
	onClick: (event: MouseEvent) => void
	/**
	 * Must be attached to a real element. Without one the entry has no rectangle and no document
	 * position, so neither arrows nor Tab can reach it.
	 */
	ref: Ref<Element>
	focused: boolean
	disabled: boolean
}

export interface DynamicMenuProps {
	onClose?: () => void
	disableKeyboard?: boolean
	debug?: boolean
	children?: ComponentChildren
}

export const DynamicMenuContext = createContext<DynamicMenu | undefined>(undefined)
DynamicMenuContext.displayName = "DynamicMenuContext"

/**
 * Keyboard focus for controls laid out freely in two dimensions: the arrows
 * move to the nearest entry on screen that way, Tab walks them in document
 * order, Enter runs the focused one and Esc drops the focus, then closes.
 */
export class DynamicMenu extends StoreComponent<DynamicMenuProps> {
	static override displayName = "DynamicMenu"

	/**
	 * Iterates in order of registration, which need not match the order on the page; Tab therefore
	 * sorts by document position first.
	 */
	readonly entries = new Set<DynamicMenuItemEntry>()
	readonly focusedEntry = new ValueStore<DynamicMenuItemEntry | undefined>(undefined)
	/**
	 * The rectangle whose column vertical moves try to return to. It outlives a pass through
	 * entries that start further left, and any focus change made without a goal clears it.
	 */
	maxLeftRect: SpatialRect | undefined

	/**
	 * With the focus cleared here, an entry that unregisters afterwards no longer finds itself
	 * focused, so no successor is looked up in a menu that is going away.
	 */
	override willUnmount(): void {
		this.entries.clear()
		this.focusedEntry.set(undefined)
	}

	getEntries(): DynamicMenuItemEntry[] {
		return [...this.entries]
	}

	getMountedEntriesInDomOrder(): DynamicMenuItemEntry[] {
		const mounted = this.getEntries().filter(entry => entry.getDomElement())
		return mounted.sort((a, b) => {
			const position = (a.getDomElement() as Element).compareDocumentPosition(b.getDomElement() as Element)
			// FOLLOWING means that b comes after a, so a sorts first. An element that contains the
			// other also comes first.
			return position & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : position & Node.DOCUMENT_POSITION_PRECEDING ? 1 : 0
		})
	}

	registerEntry(entry: DynamicMenuItemEntry): void {
		this.entries.add(entry)
	}

	/**
	 * Hands the focus on when the focused entry goes away. With a last rectangle the search runs
	 * up and to the left of it: if the row at top 56 goes and rows at 0 and 28 remain in the same
	 * column, the one at 28 wins with distance 28 against 56. When nothing lies that way the focus
	 * stays empty. Only without a rectangle does the first enabled entry in document order take
	 * over.
	 */
	unregisterEntry(entry: DynamicMenuItemEntry, lastRect: SpatialRect | undefined): void {
		const wasFocused = this.focusedEntry.get() === entry
		// Must come before the candidates are gathered, or the leaving entry could be chosen as
		// its own successor.
		this.entries.delete(entry)
		if (!wasFocused) return
		this.focusedEntry.set(undefined)
		const candidates = this.getCandidates()
		const found = lastRect ? findNearestEntry(lastRect, { x: -1, y: -1 }, candidates, this.props.debug) : undefined
		const next = found?.entry ?? (lastRect ? undefined : this.getMountedEntriesInDomOrder().find(each => !each.disabled))
		if (next) this.focusEntry(next)
	}

	onFocusEvent(entry: DynamicMenuItemEntry): void {
		if (!entry.disabled) this.focusEntry(entry)
	}

	close(): void {
		this.props.onClose?.()
	}

	/**
	 * The one place where a new focus is accepted: unregistered and disabled entries are refused,
	 * and undefined clears the focus. Leaving out the goal drops the remembered column, which is
	 * what hover, Tab and Escape do.
	 */
	focusEntry(entry: DynamicMenuItemEntry | undefined, goal?: SpatialRect): void {
		if (entry && !this.entries.has(entry)) return
		// Returns before the goal is touched, so hovering the entry that already has the focus
		// keeps the column.
		if (entry === this.focusedEntry.get()) return
		if (entry?.disabled) return
		this.focusedEntry.set(entry)
		this.maxLeftRect = goal
	}

	private getCandidates(exclude?: DynamicMenuItemEntry): Array<{ entry: DynamicMenuItemEntry; rect: SpatialRect }> {
		const candidates: Array<{ entry: DynamicMenuItemEntry; rect: SpatialRect }> = []
		for (const entry of this.entries) {
			if (entry === exclude || entry.disabled) continue
			// Measured anew for each search, so scrolling and layout changes since the last key
			// press are taken into account.
			const rect = entry.getRect()
			if (rect) candidates.push({ entry, rect })
		}
		return candidates
	}

	handleFocusVector(vector: Vector, event: Event): DynamicMenuItemEntry | undefined {
		// Leaves the event unprevented when no entry could take the focus.
		if (!this.getEntries().some(entry => !entry.disabled)) return undefined
		event.preventDefault()
		const focused = this.focusedEntry.get()
		const origin = focused?.getRect()
		// There is no rectangle to search from, so an arrow key starts at the first enabled entry
		// in document order.
		if (!focused || !origin) {
			const step = vector.x * vector.y > 0 ? 1 : -1
			const found = this.findNextFocusableEntry(step) ?? this.findNextFocusableEntry(1)
			if (found) this.focusEntry(found)
			return found
		}
		const candidates = this.getCandidates(focused)
		const debug = Boolean(this.props.debug)
		let found: { entry: DynamicMenuItemEntry; rect: SpatialRect } | undefined
		const goal = this.maxLeftRect
		// Take a wide entry at 0 to 300 between two rows of entries at left 0, 100 and 200. Moving
		// right to the one at 200 makes it the goal, and Down lands on the wide entry with that
		// goal kept. The next Down sees 200 > 0 and searches from columns 200 to 300 at the wide
		// entry's height, reaching the entry at 200 instead of the one at 0.
		if (vector.x === 0 && goal && goal.left > origin.left) {
			const probe = { left: goal.left, right: goal.right, top: origin.top, bottom: origin.top + (origin.bottom - origin.top) }
			if (debug) debugDrawRect(probe, "orange", "maxLeftRect")
			found = findNearestEntry(probe, vector, candidates, debug)
			if (found && debug) debugDrawRect(found.rect, "yellow", "found from maxLeft")
		}
		// Nothing lies in the remembered column, or none applies, so the search uses the focused
		// entry's own rectangle.
		if (!found) {
			found = findNearestEntry(origin, vector, candidates, debug)
			if (found && debug) debugDrawRect(found.rect, "yellow", "found from originRect")
		}
		// Horizontal moves choose a new column, while vertical ones keep the column they have and
		// set one only if there is none.
		const renewGoal = vector.x !== 0 || !goal
		if (!found) {
			if (renewGoal) this.maxLeftRect = origin
			return undefined
		}
		this.focusEntry(found.entry, renewGoal ? found.rect : goal)
		return found.entry
	}

	/**
	 * Skips disabled entries and does not wrap: with A, a disabled B and C, going forward from A
	 * gives C, and from C gives undefined.
	 */
	findNextFocusableEntry(step: 1 | -1): DynamicMenuItemEntry | undefined {
		const ordered = this.getMountedEntriesInDomOrder()
		const focused = this.focusedEntry.get()
		// Before the first when nothing (or an entry without an element) is focused.
		let index = focused ? ordered.indexOf(focused) : -1
		for (index += step; index >= 0 && index < ordered.length; index += step) {
			if (!ordered[index].disabled) return ordered[index]
		}
		return undefined
	}

	handleFocusIndexVector(step: 1 | -1, event: Event): void {
		const found = this.findNextFocusableEntry(step)
		// Past the last entry the event is not prevented here and the focus stays where it is.
		if (!found) return
		event.preventDefault()
		this.focusEntry(found)
	}

	readonly handleArrowUp = (event: Event) => void this.handleFocusVector(Vectors.up, event)
	readonly handleArrowRight = (event: Event) => void this.handleFocusVector(Vectors.right, event)
	readonly handleArrowDown = (event: Event) => void this.handleFocusVector(Vectors.down, event)
	readonly handleArrowLeft = (event: Event) => void this.handleFocusVector(Vectors.left, event)
	readonly handleTab = (event: Event) => this.handleFocusIndexVector(1, event)
	readonly handleUntab = (event: Event) => this.handleFocusIndexVector(-1, event)

	readonly handleEnter = (event: Event): void => {
		this.focusedEntry.get()?.onAction(event)
	}

	readonly handleEscape = (): void => {
		if (this.focusedEntry.get()) this.focusEntry(undefined)
		else this.close()
	}

	readonly handleMouseLeave = (): void => {
		this.focusEntry(undefined)
	}

	/**
	 * The context value is this same instance on each render, so a focus change reaches the
	 * entries through the store and not through the context.
	 */
	override renderComponent(): ComponentChildren {
		return (
			<KeyboardShortcutHandlers
				capture={!this.props.disableKeyboard}
				onUp={this.handleArrowUp}
				onDown={this.handleArrowDown}
				onLeft={this.handleArrowLeft}
				onRight={this.handleArrowRight}
				onEnter={this.handleEnter}
				onCommandEnter={this.handleEnter}
				onEsc={this.handleEscape}
				onTab={this.handleTab}
				onUntab={this.handleUntab}
			>
				<div onMouseLeave={this.handleMouseLeave}>
					<DynamicMenuContext.Provider value={this}>{this.props.children}</DynamicMenuContext.Provider>
				</div>
			</KeyboardShortcutHandlers>
		)
	}
}

export interface DynamicMenuItemProps {
	action?: (event: Event, menu: DynamicMenu | undefined) => void
	render: (props: DynamicMenuEntryProps, menu: DynamicMenu | undefined) => ComponentChildren
	disabled?: boolean
}

interface DynamicMenuItemEntryProps extends DynamicMenuItemProps {
	dynamicMenuContext: DynamicMenu | undefined
}

/** One registered entry of a dynamic menu. */
export class DynamicMenuItemEntry extends StoreComponent<DynamicMenuItemEntryProps> {
	static override displayName = "DynamicMenuItem"

	domElement: Element | undefined
	/**
	 * Kept so that the menu can still pick a neighbour when the element is already gone at
	 * unmount.
	 */
	private lastRect: SpatialRect | undefined

	/**
	 * Compares by identity, so at most one entry of a menu reads as focused.
	 */
	readonly elementIsFocusedStore = this.createComputedStore(() => this.props.dynamicMenuContext?.focusedEntry.get() === this)

	get disabled(): boolean {
		return Boolean(this.props.disabled)
	}

	get dynamicMenuContext(): DynamicMenu | undefined {
		return this.props.dynamicMenuContext
	}

	override didMount(): void {
		this.dynamicMenuContext?.registerEntry(this)
	}

	override willUnmount(): void {
		// A connected element is measured on the spot; otherwise the last known place has to do.
		this.dynamicMenuContext?.unregisterEntry(this, this.domElement?.isConnected ? this.getRect() : this.lastRect)
	}

	onAction(event: Event): void {
		this.props.action?.(event, this.dynamicMenuContext)
	}

	readonly handleMouseEnter = (): void => {
		this.dynamicMenuContext?.onFocusEvent(this)
	}

	readonly handleClick = (event: MouseEvent): void => {
		// Checked here as well, because a click does not pass through the menu's focus guards.
		if (this.disabled) return
		this.onAction(event)
	}

	readonly handleRef = (element: Element | null): void => {
		// Measures the old element before the reference to it is dropped.
		if (this.domElement) this.lastRect = this.getRect()
		this.domElement = element ?? undefined
	}

	getDomElement(): Element | undefined {
		// A detached element would measure as zeros and look like an entry in the window's corner,
		// so it counts as absent.
		return this.domElement?.isConnected ? this.domElement : undefined
	}

	getRect(): SpatialRect | undefined {
		const element = this.getDomElement()
		if (!element) return undefined
		const { top, left, right, bottom } = element.getBoundingClientRect()
		// Each measurement also refreshes the remembered place, so searches by the menu keep it
		// recent.
		this.lastRect = { top, left, right, bottom }
		return this.lastRect
	}

	override renderComponent(): ComponentChildren {
		const menu = this.dynamicMenuContext
		const focused = menu ? this.elementIsFocusedStore.state : false
		return this.props.render(
			{ onMouseEnter: this.handleMouseEnter, onClick: this.handleClick, ref: this.handleRef, focused, disabled: this.disabled },
			menu,
		)
	}
}

/** Makes a control an entry of the enclosing dynamic menu; outside one it renders and acts on click but never takes focus. */
export function DynamicMenuItem(props: DynamicMenuItemProps) {
	// Read by a function component and passed on as a prop, which lets the entry class reach its
	// menu in its mount and unmount hooks.
	const menu = useContext(DynamicMenuContext)
	return <DynamicMenuItemEntry {...props} dynamicMenuContext={menu} />
}
