import { createPortal, type ComponentChildren, type CSSProperties } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { createId } from "../core/uuidHelpers"
import { handleEventOnce, MouseEventContext } from "./interaction/mouseEventContext"
import { defaultOverlayContainerStore, type OverlayContainerStore } from "./overlayContainerStore"
import { forwardOverlayEvent } from "./overlayEventForwarding"
import { defaultOverlayContainerClassName, overlayContainerClassName } from "./style/cssClassNames"

// The sidebar opens and closes its floating form on mouse moves; moves over
// overlays are not its business.
function markSidebarMouseMoveHandled(event: Event): void {
	handleEventOnce({ event, context: MouseEventContext.SidebarMouseMove })
}

export interface OverlayContainerProps {
	store: OverlayContainerStore
	zIndex: number
	isDefault?: boolean
}

const containerStyle: CSSProperties = {
	position: "fixed",
	top: 0,
	left: 0,
	right: 0,
	bottom: 0,
	pointerEvents: "none",
	overflow: "hidden",
}

const containerFirstChildStyle: CSSProperties = { position: "relative", zIndex: 0 }

/** A full-window layer into which overlays draw; mounted once for the life of the page. */
export class OverlayContainer extends StoreComponent<OverlayContainerProps> {
	static override displayName = "OverlayContainer"

	private readonly setElement = (element: HTMLDivElement | null): void => {
		this.props.store.containerDomNode.set(element ?? undefined)
	}

	override renderComponent(): ComponentChildren {
		const { zIndex, isDefault } = this.props
		const className = isDefault
			? `${overlayContainerClassName} ${defaultOverlayContainerClassName}`
			: overlayContainerClassName
		return (
			<div ref={this.setElement} className={className} style={{ ...containerStyle, zIndex }} onMouseMoveCapture={markSidebarMouseMoveHandled}>
				<div style={containerFirstChildStyle} />
			</div>
		)
	}
}

export interface OverlayProps {
	open: boolean
	/** Rendered in place whatever `open` is. */
	origin?: ComponentChildren
	/** Called only while open. */
	render: () => ComponentChildren
	/** A fixed level in the container; otherwise the level follows the opening order. */
	zIndex?: number
	overlayContainerStore?: OverlayContainerStore
	useCompositeLayer?: boolean
}

const forwardedHandlerNames = [
	"onClick",
	"onDblClick",
	"onContextMenu",
	"onMouseDown",
	"onMouseUp",
	"onMouseOver",
	"onMouseOut",
	"onMouseMove",
	"onPointerDown",
	"onPointerUp",
	"onPointerMove",
	"onKeyDown",
	"onKeyUp",
	"onKeyPress",
	"onWheel",
	"onTouchStart",
	"onTouchMove",
	"onTouchEnd",
	"onTouchCancel",
	"onFocusIn",
	"onFocusOut",
] as const

function forwardEvent(event: Event): void {
	forwardOverlayEvent(event, copy => {
		if (copy.type === "mousemove") markSidebarMouseMoveHandled(copy)
	})
}

const forwardingHandlers = Object.fromEntries(forwardedHandlerNames.map(name => [name, forwardEvent])) as Record<
	(typeof forwardedHandlerNames)[number],
	(event: Event) => void
>

/**
 * Renders its origin in place and, while open, its content into an overlay
 * container, above the overlays opened before it.
 */
export class Overlay extends StoreComponent<OverlayProps> {
	static override displayName = "Overlay"

	static isOverlayNode(node: unknown): node is HTMLElement {
		return (
			typeof node === "object" &&
			node !== null &&
			typeof (node as Node).nodeType === "number" &&
			node instanceof HTMLElement &&
			node.hasAttribute("data-overlay")
		)
	}

	/** The overlay element holding the node (the node itself when it is one), or none. */
	static getParentOverlayNode(node: Node | null | undefined): HTMLElement | undefined {
		for (let current = node; current; current = current.parentNode) {
			if (Overlay.isOverlayNode(current)) return current
		}
		return undefined
	}

	readonly overlayId = createId()

	override willMount(props: this["props"]): void {
		if (props.open) this.addToContainer(props)
	}

	override willUpdate(nextProps: this["props"]): void {
		if (this.props.open && !nextProps.open) this.removeFromContainer(this.props)
		else if (!this.props.open && nextProps.open) this.addToContainer(nextProps)
	}

	override willUnmount(): void {
		// Keeps its stacking place until the renders queued in this cycle are done.
		const props = this.props
		void renderQueue.afterNextFlush(() => this.removeFromContainer(props))
	}

	override shouldComponentUpdate(): boolean {
		// The content function must run again whenever the parent renders.
		return true
	}

	override renderComponent(): ComponentChildren {
		return (
			<>
				{this.props.origin}
				{this.props.open ? this.renderPortal() : null}
			</>
		)
	}

	renderPortal(): ComponentChildren {
		const container = this.getOverlayContainerStore(this.props).containerDomNode.get()
		if (!container) return null
		return createPortal(this.renderOverlay(), container)
	}

	renderOverlay(): ComponentChildren {
		return (
			<div data-overlay="true" style={this.getOverlayStyle()} {...forwardingHandlers}>
				{this.props.render()}
			</div>
		)
	}

	addToContainer(props: this["props"]): void {
		this.getOverlayContainerStore(props).addOverlay(this.overlayId)
	}

	removeFromContainer(props: this["props"]): void {
		this.getOverlayContainerStore(props).removeOverlay(this.overlayId)
	}

	getOverlayContainerStore(props: this["props"] = this.props): OverlayContainerStore {
		return props.overlayContainerStore ?? defaultOverlayContainerStore
	}

	getOverlayStyle(): CSSProperties {
		const { zIndex, useCompositeLayer } = this.props
		// Read in any case: the level of every open overlay follows the others.
		const index = this.getOverlayContainerStore().getOverlayIndex(this.overlayId)
		return {
			pointerEvents: "auto",
			position: "relative",
			zIndex: typeof zIndex === "number" ? zIndex : index,
			...(useCompositeLayer ? { transform: "translate3d(0, 0, 0)" } : {}),
		}
	}
}
