// A header control that fades in and out in place: hidden, it keeps its room
// and its popup's anchor, so nothing beside it moves.

import type { ComponentChildren, CSSProperties } from "preact"
import { SpringAnimation } from "../../../ui/springAnimation"

export function HoverFade({ shown, style, children }: { shown: boolean; style?: CSSProperties; children: ComponentChildren }) {
	return (
		<SpringAnimation
			isVisible
			animationStyle={{ opacity: shown ? 1 : 0 }}
			render={() => (
				<div class="quorel-collection-hover-fade" data-shown={String(shown)} style={{ display: "flex", alignItems: "center", ...style }}>
					{children}
				</div>
			)}
		/>
	)
}
