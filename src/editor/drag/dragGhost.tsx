// Half-transparent copies of the dragged blocks that follow the pointer: the
// clones made once at the start, moved together by one transform.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { selectableDragStore, type GhostElement } from "../../ui/interaction/dragStores"

/**
 * Shows one clone in a box of its own. Preact renders the empty box at the place and size measured
 * when the drag began, and the clone, being a finished DOM node, is put in by hand once the box
 * exists.
 */
class DragGhostItem extends StoreComponent<{ ghostElement: GhostElement }> {
	static override displayName = "DragGhostItem"
	private box: HTMLDivElement | null = null
	private readonly setBox = (element: HTMLDivElement | null) => {
		this.box = element
	}

	override didMount(): void {
		// appendChild moves the node and makes no second copy, so a ghost element can stand in one
		// box at a time.
		this.box?.appendChild(this.props.ghostElement.cloned)
	}

	override renderComponent(): ComponentChildren {
		const { rect } = this.props.ghostElement
		const opacity = this.environment.device.isMobile ? 0.25 : 0.4
		return (
			<div
				ref={this.setBox}
				style={{ position: "absolute", left: rect.left, top: rect.top, width: rect.width, height: rect.height, opacity, pointerEvents: "none" }}
			/>
		)
	}
}

export class DragGhost extends StoreComponent {
	static override displayName = "DragGhost"

	override renderComponent(): ComponentChildren {
		const drag = selectableDragStore.state
		if (!drag.isDragging || drag.ghostElements.length === 0) return null
		// A drag begun at 100, 40 with the pointer now at 130, 90 gives translate3d(30px, 50px,
		// 0). The boxes keep their measured places and only the wrapper moves.
		const transform = `translate3d(${drag.currentX - drag.startX}px, ${drag.currentY - drag.startY}px, 0)`
		return (
			<div class="quorel-drag-ghost" style={{ position: "fixed", left: 0, top: 0, zIndex: 999, pointerEvents: "none", transform }}>
				{drag.ghostElements.flat().map((ghostElement, index) => (
					<DragGhostItem key={index} ghostElement={ghostElement} />
				))}
			</div>
		)
	}
}
