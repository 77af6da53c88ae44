// The mounted property values, in mount order, so that an opener finds the
// value of a page's property (the very store object it was drawn with) and
// its place on screen.

import type { BlockStore } from "../../records/blockStore"

/** What the value's view asks the open overlay to do with a key or a click. */
export interface PropertyValueHandlers {
	onTab?(): void
	onUntab?(): void
	onEnter?(): void
	onEsc?(): void
	onBgClick?(): void
	onOpenProperty?(property: string): void
}

export interface RegisteredPropertyValue {
	store: BlockStore
	property: string
	handlers: PropertyValueHandlers
	getElement(): Element | null
	/** Opens the number format popup of a number value. */
	openNumberFormat?(): void
}

const mounted = new Set<RegisteredPropertyValue>()

export const BlockPropertyValueRegistry = {
	register(entry: RegisteredPropertyValue): void {
		mounted.add(entry)
	},
	unregister(entry: RegisteredPropertyValue): void {
		mounted.delete(entry)
	},
	findBlockPropertyValue(store: BlockStore, property: string): RegisteredPropertyValue | undefined {
		for (const entry of mounted) if (entry.store === store && entry.property === property) return entry
		return undefined
	},
	getRect(store: BlockStore, property: string): DOMRect | undefined {
		const element = this.findBlockPropertyValue(store, property)?.getElement()
		return element instanceof Element ? element.getBoundingClientRect() : undefined
	},
	size(): number {
		return mounted.size
	},
}
