// A long list of threads mounts only those near the visible part of its
// scroller; the others stand as empty boxes of their last measured height, so
// the scroll bar and the scroll position stay put. A thread that holds the
// focus (a reply being typed) stays mounted wherever it is scrolled to.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { watchNearViewport } from "../../blocks/children/staticBlockRun"
import type { RecordStore } from "../../records/recordStore"
import { threadWindowAttribute } from "./discussionPopups"

/** Lists this long are windowed; shorter ones mount every thread. */
export const windowedFromThreads = 30
/** Threads drawn at once before the first measure, enough to fill a tall window. */
export const initiallyMountedThreads = 12
/** A thread's height before it was ever drawn: a comment or two with a reply input. */
export const estimatedThreadHeight = 140

interface WindowedThreadProps {
	id: string
	initiallyMounted: boolean
	render(): ComponentChildren
}

class WindowedThread extends StoreComponent<WindowedThreadProps> {
	static override displayName = "WindowedThread"
	readonly nearStore = new Store<{ near: boolean }>()
	private node: HTMLDivElement | null = null
	private height = estimatedThreadHeight
	private stopWatching: (() => void) | undefined

	override willMount(): void {
		this.nearStore.setState({ near: this.props.initiallyMounted })
	}

	private readonly follow = (near: boolean): void => {
		const node = this.node
		if (!node || near === this.nearStore.state.near) return
		if (!near) {
			if (node.contains(document.activeElement)) return
			this.height = node.offsetHeight || this.height
		}
		this.nearStore.setState({ near })
	}

	override didMount(): void {
		if (this.node) this.stopWatching = watchNearViewport(this.node, this.follow)
	}

	override willUnmount(): void {
		this.stopWatching?.()
	}

	private readonly setNode = (node: HTMLDivElement | null): void => {
		this.node = node
	}

	override renderComponent(): ComponentChildren {
		const attributes = { [threadWindowAttribute]: this.props.id }
		if (this.nearStore.state.near) return <div ref={this.setNode} {...attributes}>{this.props.render()}</div>
		return <div ref={this.setNode} {...attributes} style={{ height: this.height }} />
	}
}

export interface ThreadWindowProps {
	items: readonly RecordStore[]
	renderItem(item: RecordStore, index: number): ComponentChildren
}

/** Draws the threads of a list, windowed once the list is long. */
export function ThreadWindow({ items, renderItem }: ThreadWindowProps) {
	if (items.length < windowedFromThreads) return <>{items.map(renderItem)}</>
	// A thread whose record has not arrived draws nothing: it takes no box, or every such box would count as in view.
	const loaded = items.filter(item => item.hasValue())
	return (
		<>
			{loaded.map((item, index) => (
				<WindowedThread key={item.id} id={item.id} initiallyMounted={index < initiallyMountedThreads} render={() => renderItem(item, index)} />
			))}
		</>
	)
}
