// The handle on the sidebar's right edge: dragging it sets the width within
// its limits, a click without moving docks or undocks the sidebar.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { shellEditor } from "../../shell/services/shellEditor"
import { Draggable, type DraggableDragEvent } from "../../ui/interaction/draggable"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { getIntl } from "../../i18n/globalIntl"
import { Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { sidebarIsExpanded } from "./sidebarHelpers"
import { sidebarMessages } from "./sidebarMessages"
import { resizedSidebarWidth } from "./sidebarResizerGeometry"
import { setExpand, setWidth } from "./sidebarStateActions"
import { sidebarExpandedStore, sidebarOpenStore, sidebarResizerStore, sidebarResizerTopStore, sidebarWidthStore } from "./sidebarStores"

/**
 * The handle is a strip centred on the sidebar's edge: it starts at -12 / 2 = -6 from the
 * zero-width wrapper and so reaches six pixels to either side of it.
 */
const handleWidth = 12
const tooltipDelayMs = 500

export class SidebarResizer extends StoreComponent {
	static override displayName = "SidebarResizer"

	/**
	 * Tells a click from a drag: cleared when a press starts, set by the first move and read once
	 * at the end. Rendering does not depend on it, so it is a plain field and not a store.
	 */
	private moved = false

	/**
	 * Clearing `moved` here matters because the component outlives a drag; a value left over from
	 * the last one would make the next plain click count as a drag and toggle nothing.
	 */
	readonly handleDragStart = (): void => {
		shellEditor.clearSelection(this.environment)
		this.moved = false
		sidebarResizerStore.update(state => ({ ...state, isResizing: true }))
	}

	readonly handleDragMove = (event: DraggableDragEvent): void => {
		// The browser may select page text while the pointer travels with the button down, so
		// whatever it has selected is dropped on each move.
		window.getSelection()?.removeAllRanges()
		this.moved = true
		// For the "page" type the pointer's x is itself the wanted width, held between 190 and
		// 480: x = 300 gives 300, x = 100 gives 190 and x = 700 gives 480.
		setWidth({ width: resizedSidebarWidth("page", event.currentX, window.innerWidth) })
	}

	/**
	 * Without a move this was a click, which flips the docked state and closes `sidebarOpenStore`.
	 * Both outcomes clear `isResizing`, or the tooltip would stay disabled.
	 */
	readonly handleDragEnd = (): void => {
		if (!this.moved) {
			setExpand({ environment: this.environment, isExpanded: !sidebarExpandedStore.get() })
			sidebarOpenStore.set(false)
		}
		sidebarResizerStore.update(state => ({ ...state, isResizing: false }))
	}

	/**
	 * A cancelled press never toggles, even if nothing moved. Widths already set by earlier moves
	 * stay, as nothing here puts the old one back.
	 */
	readonly handleDragCancel = (): void => {
		sidebarResizerStore.update(state => ({ ...state, isResizing: false }))
	}

	/**
	 * Only the point of entry is kept, so the tooltip stays at that height while the pointer
	 * slides along the edge.
	 */
	readonly handleMouseEnter = (event: MouseEvent): void => {
		sidebarResizerTopStore.set(event.clientY)
	}

	readonly handleMouseMove = (): void => {
		// Mouse moves come in quick succession and each update builds a new state object, so the
		// store is written only when the flag really changes.
		if (!sidebarResizerStore.state.isResizerHovered) sidebarResizerStore.update(state => ({ ...state, isResizerHovered: true }))
	}

	readonly handleMouseLeave = (): void => {
		sidebarResizerStore.update(state => ({ ...state, isResizerHovered: false }))
	}

	// A point on the sidebar's edge where the pointer came in.
	private tooltipOrigin() {
		// The result is a rectangle without size: a width of 240 entered at y = 300 gives left and
		// right 240, top and bottom 300.
		const left = sidebarWidthStore.get()
		const top = sidebarResizerTopStore.get()
		return { left, top, right: left, bottom: top, width: 0, height: 0 }
	}

	private renderTooltip(): ComponentChildren {
		const inverted = (chunks: ComponentChildren) => <span style={{ color: this.theme.mediumInvertedTextColor }}>{chunks}</span>
		const intl = getIntl()
		return (
			<div>
				<div>{intl.formatMessage<ComponentChildren>(sidebarMessages.resizerDrag, { invertedcolor: inverted }) as ComponentChildren}</div>
				<div>{intl.formatMessage<ComponentChildren>(sidebarMessages.resizerClick, { invertedcolor: inverted, expanded: String(sidebarIsExpanded(this.environment)) }) as ComponentChildren}</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		if (this.environment.device.isChromebook) return null
		// Another drag or a marquee selection passes over the edge untouched; a resize of its own keeps the handle.
		const hidden = dragOrSelectionActiveStore.state && !sidebarResizerStore.state.isResizing
		return (
			<div style={{ position: "absolute", right: 0, top: 0, bottom: 0, width: 0, flexGrow: 0, zIndex: 1 }}>
				<Draggable
					disableHorizontalEdgeScroll
					disableVerticalEdgeScroll
					onDraggableDragStart={this.handleDragStart}
					onDraggableDragMove={this.handleDragMove}
					onDraggableDragEnd={this.handleDragEnd}
					onDraggableDragCancel={this.handleDragCancel}
					render={handlers => (
						<Tooltip
							delayThreshold={tooltipDelayMs}
							placement={Placement.Right}
							originGap={10}
							originRect={this.tooltipOrigin()}
							disableTooltip={sidebarResizerStore.state.isResizing}
							renderTooltip={() => this.renderTooltip()}
							render={tooltipHandlers => (
								<div
									{...handlers}
									class="quorel-sidebar-resizer"
									onMouseEnter={event => {
										// The entry point is stored before the tooltip hears of
										// the pointer, so its origin is already the new one. The
										// tooltip's handlers are not spread on the element, hence
										// the call by hand here and in `onMouseLeave`.
										this.handleMouseEnter(event)
										tooltipHandlers.onMouseEnter?.(event)
									}}
									onMouseMove={this.handleMouseMove}
									onMouseLeave={event => {
										this.handleMouseLeave()
										tooltipHandlers.onMouseLeave?.(event)
									}}
									style={{ position: "absolute", top: 0, bottom: 0, left: -handleWidth / 2, width: handleWidth, cursor: "col-resize", visibility: hidden ? "hidden" : "visible" }}
								/>
							)}
						/>
					)}
				/>
			</div>
		)
	}
}
