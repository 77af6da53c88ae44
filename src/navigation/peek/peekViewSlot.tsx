// What the frame mounts for the peek: nothing until a page is peeked, then the
// peek view, whose code (the editor's among it) arrives with the first peek.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { Route } from "../../shell/routing/route"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"
import { PeekStore } from "./peekStore"

const LazyPeekViewContainer = lazyLoadedComponent(() => import("./peekViewContainer"), module => module.PeekViewContainer, "PeekViewContainer")

export class PeekViewSlot extends StoreComponent<{ route: Route | undefined }> {
	static override displayName = "PeekViewSlot"

	override renderComponent(): ComponentChildren {
		return PeekStore.state.open ? <LazyPeekViewContainer route={this.props.route} /> : null
	}
}
