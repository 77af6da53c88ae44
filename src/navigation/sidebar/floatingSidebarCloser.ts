// Surfaces over the page wrap their top element in this, so that a pointer
// moving onto them sends the floating sidebar away at once.

import type { ComponentChildren } from "preact"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { closeSidebarOnDemand } from "./sidebarStateOnDemand"

export interface FloatingSidebarCloserProps {
	onMouseMove: (event: MouseEvent) => void
}

const closerProps: FloatingSidebarCloserProps = {
	onMouseMove: event => handleMouseEventOnce({ event, context: MouseEventContext.SidebarMouseMove, callback: closeSidebarOnDemand }),
}

export function FloatingSidebarCloser(render: (props: FloatingSidebarCloserProps) => ComponentChildren): ComponentChildren {
	return render(closerProps)
}
