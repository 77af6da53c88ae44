import { cloneElement, isValidElement, type ComponentChildren, type Key, type VNode } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"

/** What each item of an animated list accepts: in practice a keyed `SpringAnimation`. */
export interface AnimatedItemProps {
	isVisible?: boolean
	onAnimationEnd?: () => void
}

export type AnimatedItem = VNode<AnimatedItemProps>

export interface AnimatedItemListProps {
	render: () => readonly AnimatedItem[]
	/** The list begins to show something. */
	onShow?: () => void
	/** The list shows nothing any more, exit motions included. */
	onHide?: () => void
}

function keyOf(item: AnimatedItem): Key | undefined {
	return item.key ?? undefined
}

/**
 * Keeps items that left its input on screen, made invisible, until their exit
 * motion has ended, so a removed toast can fade out while its successor enters.
 */
export class AnimatedItemList extends StoreComponent<AnimatedItemListProps> {
	static override displayName = "AnimatedItemList"

	private previousItems: readonly AnimatedItem[] = []
	private removedItems: AnimatedItem[] = []
	private isShowing = false

	override willMountOrUpdate(props: this["props"]): void {
		const items = props.render().filter(item => isValidElement(item))
		const newKeys = new Set(items.map(keyOf))
		this.removedItems = this.removedItems.filter(item => !newKeys.has(keyOf(item)))
		const alreadyRemoved = new Set(this.removedItems.map(keyOf))
		for (const item of this.previousItems) {
			const key = keyOf(item)
			if (newKeys.has(key) || alreadyRemoved.has(key)) continue
			this.removedItems.push(cloneElement(item, { isVisible: false, onAnimationEnd: () => this.handleExitEnd(key) }))
		}
		this.previousItems = items
		this.announce(props)
	}

	private announce(props: this["props"]): void {
		const showing = this.removedItems.length + this.previousItems.length > 0
		if (showing && !this.isShowing) props.onShow?.()
		if (!showing && this.isShowing) props.onHide?.()
		this.isShowing = showing
	}

	private handleExitEnd(key: Key | undefined): void {
		const before = this.removedItems.length
		this.removedItems = this.removedItems.filter(item => keyOf(item) !== key)
		if (this.removedItems.length !== before && this.componentIsMounted) this.forceUpdate()
	}

	override renderComponent(): ComponentChildren {
		// One keyed list, so an item that leaves keeps its component and plays its exit.
		return <div>{[...this.removedItems, ...this.previousItems]}</div>
	}
}
