/*
 * Finds the marked elements inside what it renders and reports the deepest one the window has
 * reached. A check runs on mount and then on throttled scroll events; it looks the points up
 * afresh, so points rendered later are found too.
 */
import { throttle } from "lodash-es"
import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { addPassiveListener, removePassiveListener } from "../core/passiveListeners"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { shellCore } from "./services/shellCore"

export const scrollPointClassName = "analytics-scroll-point"

const checkEveryMs = 500

/** The deepest point whose top the window has reached: the one before the first below the window. */
export function findReachedScrollPoint(points: readonly Element[], windowHeight: number): { element: Element; index: number } | undefined {
	// Expects the points in order down the page. A top exactly at the window height counts as
	// reached.
	const firstBelow = points.findIndex(point => point.getBoundingClientRect().top > windowHeight)
	// With no point below, the last one is reached; an empty list gives -1 this way and so
	// undefined.
	const index = firstBelow === -1 ? points.length - 1 : firstBelow - 1
	return index >= 0 ? { element: points[index], index } : undefined
}

export interface ScrollPointTrackerProps {
	analyticsName: string
	render: () => ComponentChildren
}

/** Reports how far down a front page the visitor scrolled: each named point once per mounted tracker. */
export class ScrollPointTracker extends StoreComponent<ScrollPointTrackerProps> {
	static override displayName = "ScrollPointTracker"

	readonly sessionNamesMap = new Set<string>()

	readonly handleScroll = () => {
		const root = this.getNode()
		if (!(root instanceof Element)) return
		const points = [...root.getElementsByClassName(scrollPointClassName)]
		const reached = findReachedScrollPoint(points, window.innerHeight)
		const name = reached?.element.id
		// Just the deepest point is considered, so an unnamed one there ends the check even if a
		// named one above was never reported.
		if (!reached || !name || this.sessionNamesMap.has(name)) return
		this.sessionNamesMap.add(name)
		const environment: ClientEnvironment = this.environment
		shellCore.trackEvent(environment, "scroll", { from: this.props.analyticsName, name, index: reached.index })
	}

	readonly handleScrollThrottled = throttle(this.handleScroll, checkEveryMs)

	override didMount(): void {
		addPassiveListener(window, "scroll", this.handleScrollThrottled)
		// Reports a point that is in view before the visitor scrolls at all.
		this.handleScroll()
	}

	override willUnmount(): void {
		removePassiveListener(window, "scroll", this.handleScrollThrottled)
		// Drops a waiting check, which would otherwise run after the unmount.
		this.handleScrollThrottled.cancel()
	}

	override renderComponent(): ComponentChildren {
		return <div>{this.props.render()}</div>
	}
}
