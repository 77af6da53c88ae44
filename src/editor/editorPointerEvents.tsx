// The editor's pointer plumbing around blocks: the hovered block, a wrapper
// that claims mouse events so the blocks around it leave them alone, and the
// window rules for the browser's context menu and native drags.

import type { ComponentChildren } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { AnyRecordStore } from "../records/recordStore"
import { handleOncePerContext, MouseEventContext } from "../ui/interaction/mouseEventContext"

export interface HoveredSelectableState {
	hoveredStore?: AnyRecordStore
	/** Never cleared: the presence of the user names the block they were at. */
	lastHoveredStore?: AnyRecordStore
}

export class HoveredSelectableStoreClass extends Store<HoveredSelectableState> {
	override getInitialState(): HoveredSelectableState {
		return {}
	}
}

export const HoveredSelectableStore = new HoveredSelectableStoreClass()

export interface EditorEventCaptureHandlers {
	onMouseDown(event: MouseEvent): void
	onClick(event: MouseEvent): void
	onDoubleClick(event: MouseEvent): void
	onContextMenu(event: MouseEvent): void
}

const claim = (context: MouseEventContext) => (event: MouseEvent) => {
	handleOncePerContext({ event, context })
}

const capturing: EditorEventCaptureHandlers = {
	onMouseDown: claim(MouseEventContext.EditorMouseDown),
	onClick: claim(MouseEventContext.EditorClick),
	onDoubleClick: claim(MouseEventContext.EditorDoubleClick),
	onContextMenu: claim(MouseEventContext.EditorContextMenu),
}

const passing: EditorEventCaptureHandlers = { onMouseDown() {}, onClick() {}, onDoubleClick() {}, onContextMenu() {} }

/** While `capture` is set, a click inside (a viewer, a menu) neither selects nor edits the block around it. */
export function EditorEventCapture({ capture, render }: { capture: boolean; render(handlers: EditorEventCaptureHandlers): ComponentChildren }) {
	return <>{render(capture ? capturing : passing)}</>
}

/** The browser's menu only where an element asked for it; no native drags anywhere. */
export class DocumentEventHandlers extends StoreComponent<{ isOnboarding?: boolean }> {
	static override displayName = "DocumentEventHandlers"

	private readonly handleContextMenu = (event: MouseEvent): void => {
		const { device, currentUser } = this.environment
		if (device.isAndroid || this.props.isOnboarding) return
		handleOncePerContext({
			event,
			context: MouseEventContext.EditorContextMenu,
			callback: () => {
				if (!device.isDesktopShell && currentUser.id) event.preventDefault()
			},
		})
	}

	private readonly handleDragStart = (event: DragEvent): void => event.preventDefault()

	override didMount(): void {
		window.addEventListener("contextmenu", this.handleContextMenu)
		window.addEventListener("dragstart", this.handleDragStart)
	}

	override willUnmount(): void {
		window.removeEventListener("contextmenu", this.handleContextMenu)
		window.removeEventListener("dragstart", this.handleDragStart)
	}
}
