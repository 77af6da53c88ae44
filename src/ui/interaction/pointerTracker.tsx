import { useLayoutEffect } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { startPointerTracking } from "./pointerTracking"

/** Mounted once at the root: keeps the pointer state while mounted. Renders nothing. */
export function PointerTracker() {
	const { device } = useEnvironment()
	const trackTouches = device.isMobile
	useLayoutEffect(() => startPointerTracking(window, { trackTouches }), [trackTouches])
	return null
}
