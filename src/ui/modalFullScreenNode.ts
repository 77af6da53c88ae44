import type { ComponentChildren } from "preact"
import { Store } from "../core/stores/store"
import type { Rect } from "./popupPlacement"
import { PageScrollStore } from "./scrollState"

export interface FullScreenNodeState {
	isOpen: boolean
	/** False from opening until the view's background has faded out after closing. */
	backgroundAnimationComplete: boolean
	/** False from opening until the zoomed node has moved back after closing. */
	fullscreenNodeAnimationComplete: boolean
	/** The page's scroll offset when the view opened. */
	startScrollTop: number
	renderFullScreenNode?: () => ComponentChildren
	/** Where the node starts from and returns to. */
	fullScreenNodeRect?: Rect
}

export class FullScreenNodeStoreType extends Store<FullScreenNodeState> {
	override getInitialState(): FullScreenNodeState {
		return { isOpen: false, backgroundAnimationComplete: true, fullscreenNodeAnimationComplete: true, startScrollTop: 0 }
	}
}

/** The full-screen view of an image or other node zoomed from its place on the page. */
export const FullScreenNodeStore = new FullScreenNodeStoreType()

export const fullScreenNodeActions = {
	open({ renderFullScreenNode, fullScreenNodeRect }: { renderFullScreenNode: () => ComponentChildren; fullScreenNodeRect: Rect }): void {
		FullScreenNodeStore.setState({
			isOpen: true,
			backgroundAnimationComplete: false,
			fullscreenNodeAnimationComplete: false,
			startScrollTop: PageScrollStore.state.scrollTop,
			renderFullScreenNode,
			fullScreenNodeRect,
		})
	},

	/** The rest stays, so the view can move the node back to where it came from. */
	close(): void {
		FullScreenNodeStore.setState({ ...FullScreenNodeStore.instanceState, isOpen: false })
	},
}
