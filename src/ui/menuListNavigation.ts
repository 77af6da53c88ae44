import { Store } from "../core/stores/store"

// The focus rules of menu lists, free of rendering: which item an arrow key,
// a pointer or a change of the sections leaves focused. Positions are local
// (a section and the index inside it) or global (the index in all sections'
// items one after another).

export type MenuListKey = string | number

export interface MenuListSectionItems {
	items: readonly { key: MenuListKey }[]
}

/** All four members are absent while nothing is focused. */
export interface MenuListFocus {
	section?: number
	indexLocal?: number
	indexGlobal?: number
	focusedKey?: MenuListKey
}

export interface MenuListState {
	focus: MenuListFocus
}

/** The focus of one menu list; a parent that passes its own can read or share it. */
export class MenuListStore extends Store<MenuListState> {
	override getInitialState(): MenuListState {
		return { focus: {} }
	}

	unsetFocus(): void {
		this.setState({ ...this.instanceState, focus: {} })
	}
}

export interface MenuListPosition {
	section: number
	indexLocal: number
}

/** A global index, a local position, or nothing (which clears the focus). */
export type MenuListTarget = number | MenuListPosition | undefined

export function countMenuListItems(sections: readonly MenuListSectionItems[]): number {
	let count = 0
	for (const section of sections) count += section.items.length
	return count
}

/** The focus that shows the item at a global index; nothing when no item is there. */
export function focusAtGlobalIndex(sections: readonly MenuListSectionItems[], indexGlobal: number): MenuListFocus | undefined {
	if (!Number.isInteger(indexGlobal) || indexGlobal < 0) return undefined
	let start = 0
	for (let section = 0; section < sections.length; section++) {
		const items = sections[section].items
		if (indexGlobal < start + items.length) {
			const indexLocal = indexGlobal - start
			return { section, indexLocal, indexGlobal, focusedKey: items[indexLocal].key }
		}
		start += items.length
	}
	return undefined
}

/** The item at a global index, if there is one. */
export function findMenuListItem<Item extends { key: MenuListKey }>(sections: readonly { items: readonly Item[] }[], indexGlobal: number): Item | undefined {
	const focus = focusAtGlobalIndex(sections, indexGlobal)
	return focus?.section === undefined || focus.indexLocal === undefined ? undefined : sections[focus.section].items[focus.indexLocal]
}

function focusAtPosition(sections: readonly MenuListSectionItems[], { section, indexLocal }: MenuListPosition): MenuListFocus | undefined {
	const item = sections[section]?.items[indexLocal]
	if (!item) return undefined
	let indexGlobal = indexLocal
	for (let index = 0; index < section; index++) indexGlobal += sections[index].items.length
	return { section, indexLocal, indexGlobal, focusedKey: item.key }
}

/** The focus a target asks for: cleared for no target, nothing (no change) for a target without an item. */
export function resolveMenuListFocus(sections: readonly MenuListSectionItems[], target: MenuListTarget): MenuListFocus | undefined {
	if (target === undefined) return {}
	return typeof target === "number" ? focusAtGlobalIndex(sections, target) : focusAtPosition(sections, target)
}

/** The one way the focus of a list is written. */
export function setMenuListFocus(store: MenuListStore, sections: readonly MenuListSectionItems[], target: MenuListTarget): void {
	if (target === undefined) {
		store.unsetFocus()
		return
	}
	const focus = resolveMenuListFocus(sections, target)
	if (focus) store.setState({ ...store.instanceState, focus })
}

/** The global index Up or Left moves to; nothing when the key does nothing. */
export function getPreviousIndex(focus: MenuListFocus, count: number, disableWrap: boolean): number | undefined {
	if (count === 0) return undefined
	const current = focus.indexGlobal
	if (current === undefined || current === 0) return disableWrap ? undefined : count - 1
	return current - 1
}

/** The global index Down or Right moves to; nothing when the key does nothing. */
export function getNextIndex(focus: MenuListFocus, count: number, disableWrap: boolean): number | undefined {
	if (count === 0) return undefined
	const current = focus.indexGlobal
	if (current === undefined) return 0
	if (disableWrap && current === count - 1) return undefined
	return (current + 1) % count
}

function focusedPosition(focus: MenuListFocus): MenuListPosition | undefined {
	const { section, indexLocal } = focus
	return section === undefined || indexLocal === undefined ? undefined : { section, indexLocal }
}

/** Where Down goes in a grid of rows of `itemsPerRow`; nothing when it stays. */
export function getGridTargetBelow(
	focus: MenuListFocus,
	sections: readonly MenuListSectionItems[],
	itemsPerRow: number,
	disableWrap: boolean,
): number | MenuListPosition | undefined {
	const position = focusedPosition(focus)
	if (!position) return 0
	const length = sections[position.section]?.items.length ?? 0
	if (itemsPerRow <= 0 || length === 0) return undefined
	const { section, indexLocal } = position
	if (indexLocal + itemsPerRow < length) return { section, indexLocal: indexLocal + itemsPerRow }
	const row = Math.floor(indexLocal / itemsPerRow)
	const lastRow = Math.floor((length - 1) / itemsPerRow)
	// The next row is shorter and lacks this column.
	if (row < lastRow) return { section, indexLocal: length - 1 }
	const isLastSection = section === sections.length - 1
	if (isLastSection && disableWrap) return undefined
	const nextSection = isLastSection ? 0 : section + 1
	const nextLength = sections[nextSection].items.length
	if (nextLength === 0) return undefined
	const column = indexLocal % itemsPerRow
	return { section: nextSection, indexLocal: column < nextLength ? column : 0 }
}

/** Where Up goes in a grid of rows of `itemsPerRow`; nothing when it stays. */
export function getGridTargetAbove(
	focus: MenuListFocus,
	sections: readonly MenuListSectionItems[],
	itemsPerRow: number,
	disableWrap: boolean,
): number | MenuListPosition | undefined {
	const position = focusedPosition(focus)
	if (!position) return countMenuListItems(sections) - 1
	const { section, indexLocal } = position
	if (itemsPerRow <= 0) return undefined
	if (indexLocal - itemsPerRow >= 0) return { section, indexLocal: indexLocal - itemsPerRow }
	if (section === 0 && disableWrap) return undefined
	const previousSection = section === 0 ? sections.length - 1 : section - 1
	const previousLength = sections[previousSection].items.length
	if (previousLength === 0) return undefined
	const lastIndex = previousLength - 1
	const column = indexLocal % itemsPerRow
	if (column > lastIndex % itemsPerRow) return { section: previousSection, indexLocal: lastIndex }
	return { section: previousSection, indexLocal: Math.floor(lastIndex / itemsPerRow) * itemsPerRow + column }
}

export function moveGridFocusDown(
	store: MenuListStore,
	itemsPerRow: number,
	sections: readonly MenuListSectionItems[],
	disableWrap: boolean,
): void {
	const target = getGridTargetBelow(store.instanceState.focus, sections, itemsPerRow, disableWrap)
	if (target !== undefined) setMenuListFocus(store, sections, target)
}

export function moveGridFocusUp(
	store: MenuListStore,
	itemsPerRow: number,
	sections: readonly MenuListSectionItems[],
	disableWrap: boolean,
): void {
	const target = getGridTargetAbove(store.instanceState.focus, sections, itemsPerRow, disableWrap)
	if (target !== undefined) setMenuListFocus(store, sections, target)
}

/**
 * The focus after the sections changed: it follows the position, taking the
 * key of the item now there. When the list became shorter than the focused
 * index, the last item is focused instead (nothing in an empty list), so the
 * focus never names an item that is gone. Nothing when the focus stays.
 */
export function reconcileMenuListFocus(focus: MenuListFocus, sections: readonly MenuListSectionItems[]): MenuListFocus | undefined {
	const { indexGlobal } = focus
	if (indexGlobal === undefined) return undefined
	const count = countMenuListItems(sections)
	const next = focusAtGlobalIndex(sections, Math.min(indexGlobal, count - 1)) ?? {}
	const unchanged =
		next.focusedKey === focus.focusedKey &&
		next.indexGlobal === focus.indexGlobal &&
		next.section === focus.section &&
		next.indexLocal === focus.indexLocal
	return unchanged ? undefined : next
}
