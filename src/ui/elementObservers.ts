import type { ComponentChildren } from "preact"
import { Registry } from "../core/registry"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { toRect, type Rect } from "./popupPlacement"

/** An element's current width and height as observable values. */
export class ElementSizeObserver {
	el: Element | undefined
	resizeObserver: ResizeObserver | undefined
	readonly width = new ValueStore(0)
	readonly height = new ValueStore(0)

	observe(element: Element): void {
		this.el = element
		if (typeof ResizeObserver !== "undefined") {
			this.resizeObserver = new ResizeObserver(() => this.recompute())
			this.resizeObserver.observe(element)
		}
		this.recompute()
	}

	recompute(): void {
		const rect = this.el?.getBoundingClientRect()
		// ValueStore.set does nothing for an unchanged number, so listeners hear only real changes.
		this.width.set(rect?.width ?? 0)
		this.height.set(rect?.height ?? 0)
	}

	destroy(): void {
		this.resizeObserver?.disconnect()
		this.resizeObserver = undefined
	}
}

export interface MutationRectState {
	rect?: Rect
}

export class MutationRectStore extends Store<MutationRectState> {}

/** Mounted rect observers; the phone slash menu leaves a capturing observer's height free. */
export const MutationRectObserverRegistry = new Registry<MutationRectObserver>()

export interface MutationRectObserverProps {
	capture: boolean
	/** One child, rendered unchanged. */
	children?: ComponentChildren
}

/** Keeps its element's bounding rect in its store while attributes change anywhere inside it. */
export class MutationRectObserver extends StoreComponent<MutationRectObserverProps, { store: MutationRectStore }> {
	static override displayName = "MutationRectObserver"

	override storeTypes = { store: MutationRectStore }
	private observer: MutationObserver | undefined

	override get registries() {
		return [MutationRectObserverRegistry]
	}

	override didMount(): void {
		if (this.props.capture) this.startObserving()
	}

	override didUpdate(previousProps: this["props"]): void {
		if (this.props.capture && !previousProps.capture) this.startObserving()
		else if (!this.props.capture && previousProps.capture) this.stopObserving()
	}

	override willUnmount(): void {
		this.stopObserving()
	}

	private startObserving(): void {
		const element = this.getNode()
		if (!(element instanceof Element)) return
		this.observer = new MutationObserver(() => this.stores.store.setState({ rect: toRect(element.getBoundingClientRect()) }))
		this.observer.observe(element, { attributes: true, subtree: true })
	}

	private stopObserving(): void {
		this.observer?.disconnect()
		this.observer = undefined
	}

	override renderComponent(): ComponentChildren {
		return this.props.children ?? null
	}
}
