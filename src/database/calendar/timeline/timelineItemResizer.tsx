// A bar's resize handle. While it is under the pointer, or while its drag is
// under way, it shows an indicator and the date its end stands at.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import type { DateValue } from "../../../dates/dateHelpers"
import type { BlockStore } from "../../../records/blockStore"
import { TimelineDragType } from "./timelineDrag"
import { formatTimelineEndLabel, formatTimelineStartLabel } from "./timelineLabels"
import type { TimelineView } from "./timelineView"

export interface TimelineItemResizerProps {
	side: "left" | "right"
	store: BlockStore
	/** The value the bar shows now, the drag's while it is dragged. */
	value: DateValue
	view: TimelineView
	onPress: (event: MouseEvent) => void
}

export class TimelineItemResizer extends StoreComponent<TimelineItemResizerProps> {
	static override displayName = "TimelineItemResizer"

	readonly hovered = new ValueStore(false)

	/** Its own drag makes it active; without a drag, the pointer over it does. */
	isActive(): boolean {
		const { side, store, view } = this.props
		const drag = view.timelineState.dragState.get()
		if (drag) return drag.startStore === store && drag.type === (side === "left" ? TimelineDragType.LeftResizer : TimelineDragType.RightResizer)
		return this.hovered.get()
	}

	override renderComponent(): ComponentChildren {
		const { side, value, view } = this.props
		const active = this.isActive()
		const zoomLevel = view.timelineState.zoomLevel.get()
		return (
			<div
				class={`quorel-timeline-item-handle quorel-timeline-item-handle-${side}`}
				data-active={active ? "true" : "false"}
				onMouseDown={this.props.onPress}
				onMouseMove={() => !this.hovered.get() && this.hovered.set(true)}
				onMouseLeave={() => this.hovered.set(false)}
				style={{ position: "absolute", top: 0, bottom: 0, [side]: -2, width: 10, cursor: "col-resize", zIndex: 1 }}
			>
				{active && (
					<>
						<div class="quorel-timeline-item-handle-indicator" style={{ position: "absolute", top: 6, bottom: 6, left: side === "left" ? 5 : 0, width: 3, borderRadius: 3, background: this.theme.regularTextColor }} />
						<div
							class="quorel-timeline-item-handle-label"
							style={{ position: "absolute", top: 0, bottom: 0, width: 200, display: "flex", alignItems: "center", justifyContent: side === "left" ? "flex-end" : "flex-start", pointerEvents: "none", ...(side === "left" ? { right: 12 } : { left: 12 }) }}
						>
							<span style={{ fontSize: 12, padding: 4, borderRadius: 4, whiteSpace: "nowrap", background: this.theme.timelineBackground, color: this.theme.regularTextColor }}>
								{side === "left" ? formatTimelineStartLabel(value, zoomLevel) : formatTimelineEndLabel(value, zoomLevel)}
							</span>
						</div>
					</>
				)}
			</div>
		)
	}
}
