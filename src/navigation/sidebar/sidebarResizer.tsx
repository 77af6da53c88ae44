// The handle on the sidebar's right edge: dragging it sets the width within
// its limits, a click without moving docks or undocks the sidebar.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { shellEditor } from "../../shell/services/shellEditor"
import { Draggable, type DraggableDragEvent } from "../../ui/interaction/draggable"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { resizedSidebarWidth } from "./sidebarResizerGeometry"
import { setExpand, setWidth } from "./sidebarStateActions"
import { sidebarExpandedStore, sidebarOpenStore, sidebarResizerStore, sidebarResizerTopStore } from "./sidebarStores"

const handleWidth = 12

export class SidebarResizer extends StoreComponent {
	static override displayName = "SidebarResizer"

	private moved = false

	readonly handleDragStart = (): void => {
		shellEditor.clearSelection(this.environment)
		this.moved = false
		sidebarResizerStore.update(state => ({ ...state, isResizing: true }))
	}

	readonly handleDragMove = (event: DraggableDragEvent): void => {
		window.getSelection()?.removeAllRanges()
		this.moved = true
		setWidth({ width: resizedSidebarWidth("page", event.currentX, window.innerWidth) })
	}

	readonly handleDragEnd = (): void => {
		if (!this.moved) {
			setExpand({ environment: this.environment, isExpanded: !sidebarExpandedStore.get() })
			sidebarOpenStore.set(false)
		}
		sidebarResizerStore.update(state => ({ ...state, isResizing: false }))
	}

	readonly handleDragCancel = (): void => {
		sidebarResizerStore.update(state => ({ ...state, isResizing: false }))
	}

	readonly handleMouseEnter = (event: MouseEvent): void => {
		sidebarResizerTopStore.set(event.clientY)
	}

	readonly handleMouseMove = (): void => {
		if (!sidebarResizerStore.state.isResizerHovered) sidebarResizerStore.update(state => ({ ...state, isResizerHovered: true }))
	}

	readonly handleMouseLeave = (): void => {
		sidebarResizerStore.update(state => ({ ...state, isResizerHovered: false }))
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
						<div
							{...handlers}
							class="quorel-sidebar-resizer"
							onMouseEnter={this.handleMouseEnter}
							onMouseMove={this.handleMouseMove}
							onMouseLeave={this.handleMouseLeave}
							style={{ position: "absolute", top: 0, bottom: 0, left: -handleWidth / 2, width: handleWidth, cursor: "col-resize", visibility: hidden ? "hidden" : "visible" }}
						/>
					)}
				/>
			</div>
		)
	}
}
