// Watches the window's pointer moves while the sidebar is collapsed: a slow
// pointer at the left edge calls the sidebar up as a floating card, a pointer
// past it onto the page or out of the window sends it away.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { shellNative } from "../../shell/services/shellNative"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { pageContentClassName } from "../../ui/style/cssClassNames"
import { PeekStore } from "../peek/peekStore"
import { decideFloatingSidebar, triggerZoneWidth } from "./floatingSidebarZone"
import { close, open } from "./sidebarStateActions"
import { sidebarOpenStore, sidebarWidthStore } from "./sidebarStores"

const measureIntervalMs = 500
const forgetPositionMs = 100

// The main page's content; the peek view's comes after it in the document.
function measurePageContent(): DOMRect {
	const content = document.querySelector(`.${pageContentClassName}`)
	return (content ?? document.body).getBoundingClientRect()
}

export class FloatingSidebarTrigger extends StoreComponent {
	static override displayName = "FloatingSidebarTrigger"

	private cachedPageViewRect: DOMRect | undefined
	private previousMousePosition: { x: number; y: number } | undefined
	// Infinite until two moves are known, so the first moves never open the sidebar.
	private mouseSpeed = Number.POSITIVE_INFINITY
	private forgetTimer: ReturnType<typeof setTimeout> | undefined
	private lastMeasured = Number.NEGATIVE_INFINITY
	private trailingMeasure: ReturnType<typeof setTimeout> | undefined

	override didMount(): void {
		window.addEventListener("mousemove", this.handleMouseMove)
		window.addEventListener("mouseout", this.handleMouseOut)
	}

	override willUnmount(): void {
		window.removeEventListener("mousemove", this.handleMouseMove)
		window.removeEventListener("mouseout", this.handleMouseOut)
		clearTimeout(this.forgetTimer)
		clearTimeout(this.trailingMeasure)
	}

	// Measuring forces a layout; at full pointer rate it is done at most twice a second.
	private refreshPageViewRect(): void {
		const now = Date.now()
		if (now - this.lastMeasured >= measureIntervalMs) {
			this.lastMeasured = now
			this.cachedPageViewRect = measurePageContent()
			return
		}
		if (this.trailingMeasure !== undefined) return
		this.trailingMeasure = setTimeout(() => {
			this.trailingMeasure = undefined
			this.lastMeasured = Date.now()
			this.cachedPageViewRect = measurePageContent()
		}, measureIntervalMs - (now - this.lastMeasured))
	}

	readonly handleMouseMove = (event: MouseEvent): void => {
		handleMouseEventOnce({ event, context: MouseEventContext.SidebarMouseMove, callback: () => this.follow(event) })
	}

	private follow(event: MouseEvent): void {
		this.refreshPageViewRect()
		const position = { x: event.clientX, y: event.clientY }
		const previous = this.previousMousePosition
		if (previous) this.mouseSpeed = Math.hypot(position.x - previous.x, position.y - previous.y)
		this.previousMousePosition = position
		clearTimeout(this.forgetTimer)
		this.forgetTimer = setTimeout(() => {
			this.previousMousePosition = undefined
		}, forgetPositionMs)
		const rect = this.cachedPageViewRect
		if (!rect) return
		const decision = decideFloatingSidebar({
			x: position.x,
			zoneWidth: triggerZoneWidth(rect.left),
			mouseSpeed: this.mouseSpeed,
			sidebarWidth: sidebarWidthStore.get(),
			isOpen: sidebarOpenStore.get(),
			isPeekOpen: Boolean(PeekStore.state.open),
		})
		if (decision === "open") open()
		else if (decision === "close") close()
	}

	// Leaving the window: the event has neither a destination nor a related target.
	// A full-screen Mac window reaches the screen's edge, where the pointer
	// slips out to the menu bar without leaving the sidebar.
	readonly handleMouseOut = (event: MouseEvent): void => {
		if (event.relatedTarget) return
		if (this.environment.device.isMac && shellNative.isDesktopFullScreen()) return
		close()
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
