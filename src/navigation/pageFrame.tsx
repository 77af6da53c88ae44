import type { ComponentChildren } from "preact"
import { PageView } from "../blocks/pageView"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { BlockStore } from "../records/blockStore"
import type { RouterStoreState } from "../shell/routing/historyState"
import { LazyConnectionState } from "../shell/lazyConnectionState"

export interface FrameProps {
	routerState: RouterStoreState
	store: BlockStore
	collectionViewStore?: unknown
}

/** The page's place in the frame. The page scrolls with the window, so a saved offset is the window's. */
export class Frame extends StoreComponent<FrameProps> {
	static override displayName = "Frame"

	override didMount(): void {
		// Returning to an entry restores its own saved offset once the page has loaded; the browser's guess would come too early.
		window.history.scrollRestoration = "manual"
	}

	override renderComponent(): ComponentChildren {
		const { store } = this.props
		return (
			<div class="quorel-frame" style={{ flexGrow: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
				<div class="quorel-topbar" style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", minHeight: 45, padding: "0 12px" }}>
					<LazyConnectionState />
				</div>
				<PageView key={store.id} store={store} />
			</div>
		)
	}
}

export function getPageScrollTop(): number {
	return window.scrollY
}

export function scrollPageTo(scrollTop: number): void {
	window.scrollTo(0, scrollTop)
}
