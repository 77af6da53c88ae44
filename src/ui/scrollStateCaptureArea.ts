import type { ComponentChildren } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ScrollCaptureStore } from "./scrollState"

export interface ScrollCaptureAreaProps {
	capture: boolean
	/** Exactly one child, rendered unchanged. */
	children?: ComponentChildren
}

/**
 * Keeps the page from scrolling underneath while `capture` is on. Membership
 * changes after the next render-queue flush, so the renders of the cycle that
 * opened or closed the area are done first.
 */
export class ScrollCaptureArea extends StoreComponent<ScrollCaptureAreaProps> {
	static override displayName = "ScrollCaptureArea"

	override didMount(): void {
		if (this.props.capture) this.changeMembershipAfterFlush(true)
	}

	override didUpdate(previousProps: this["props"]): void {
		if (previousProps.capture !== this.props.capture) this.changeMembershipAfterFlush(this.props.capture)
	}

	override willUnmount(): void {
		if (this.props.capture) this.changeMembershipAfterFlush(false)
	}

	private changeMembershipAfterFlush(member: boolean): void {
		void renderQueue.afterNextFlush(() => (member ? ScrollCaptureStore.addArea(this) : ScrollCaptureStore.removeArea(this)))
	}

	override renderComponent(): ComponentChildren {
		return this.props.children ?? null
	}
}
