// One page as a bar in one week row: a click opens it, a press that moves
// drags it to another day (Option copies it), and on a stored date property
// the handles on its ends drag its start or its end.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import { storedPlainText } from "../../model/fileValueHelpers"
import { getCalendarWeekLayout } from "../../model/calendarWeekLayout"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import type { CollectionSchema } from "../../model/collectionSchemaHelpers"
import { BlockPropertyValue, BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { ItemIcon } from "../itemIcon"
import { CalendarDragDirection } from "./calendarDateEdits"
import { getCalendarItemTop } from "./calendarViewStore"

const messages = defineMessages({
	untitled: { id: "database.calendarView.item.untitled", defaultMessage: "Untitled", description: "Title of a calendar item whose page has no title" },
})

export interface CalendarItemProps {
	store: BlockStore
	startOfWeek: number
	endOfWeek: number
	start: number
	end?: number
	row: number
	includeTime: boolean
	itemHeight: number
	/** Handles on the ends: the user may edit and the view is placed by a stored date. */
	canDragEdges: boolean
	isDragged: boolean
	/** The visible properties under the title; a line each, kept empty when the page has no value. */
	properties: readonly string[]
	schema: CollectionSchema
	onPress: (event: MouseEvent, store: BlockStore) => void
	onEdgePress: (event: MouseEvent, store: BlockStore, direction: CalendarDragDirection) => void
	/** The block menu on a right click; none for a user who may not edit. */
	onContextMenu?: (event: MouseEvent, store: BlockStore) => void
}

export class CalendarItem extends StoreComponent<CalendarItemProps> {
	static override displayName = "CalendarItem"

	private readonly handlePress = (event: MouseEvent): void => {
		if (event.button !== 0) return
		this.props.onPress(event, this.props.store)
	}

	private readonly handleContextMenu = (event: MouseEvent): void => {
		this.props.onContextMenu?.(event, this.props.store)
	}

	private readonly pressLeft = (event: MouseEvent): void => {
		if (event.button !== 0) return
		event.stopPropagation()
		this.props.onEdgePress(event, this.props.store, CalendarDragDirection.Left)
	}

	private readonly pressRight = (event: MouseEvent): void => {
		if (event.button !== 0) return
		event.stopPropagation()
		this.props.onEdgePress(event, this.props.store, CalendarDragDirection.Right)
	}

	renderHandle(side: "left" | "right"): ComponentChildren {
		return (
			<div
				class={`quorel-calendar-item-handle quorel-calendar-item-handle-${side}`}
				onMouseDown={side === "left" ? this.pressLeft : this.pressRight}
				style={{ position: "absolute", top: 0, bottom: 0, width: 12, [side]: -4, cursor: "col-resize", zIndex: 1 }}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, startOfWeek, endOfWeek, start, end, row, includeTime, itemHeight, canDragEdges, isDragged } = this.props
		const { column, columns } = getCalendarWeekLayout({ id: store.id, start, ...(end !== undefined ? { end } : {}), includeTime }, startOfWeek, endOfWeek, deviceTimeZone)
		const bleedsLeft = start < startOfWeek
		const bleedsRight = end !== undefined && end > endOfWeek
		const title = storedPlainText((store.getValue()?.properties as Record<string, unknown> | undefined)?.title)
		const radius = `${bleedsLeft ? 0 : 3}px ${bleedsRight ? 0 : 3}px ${bleedsRight ? 0 : 3}px ${bleedsLeft ? 0 : 3}px`
		const startTime = includeTime && !bleedsLeft ? baseDateLibrary.tz(start, deviceTimeZone).format("LT") : undefined
		const endTime = includeTime && end !== undefined && !bleedsRight && columns > 1 ? baseDateLibrary.tz(end, deviceTimeZone).format("LT") : undefined
		return (
			<div
				class="quorel-calendar-item"
				data-block-id={store.id}
				data-column={column}
				data-columns={Math.max(1, columns)}
				style={{
					position: "absolute",
					left: `calc(${(column / 7) * 100}%)`,
					width: `calc(${(Math.max(1, columns) / 7) * 100}% - ${bleedsRight ? 1 : 0}px)`,
					top: getCalendarItemTop(row, itemHeight),
					height: itemHeight,
					padding: `3px ${bleedsRight ? 0 : 6}px 3px ${bleedsLeft ? 0 : 6}px`,
					boxSizing: "border-box",
					opacity: isDragged ? 0.4 : 1,
				}}
			>
				<div
					class="quorel-calendar-item-bar"
					role="button"
					onMouseDown={this.handlePress}
					onContextMenu={this.handleContextMenu}
					style={{
						position: "relative",
						height: "100%",
						background: this.theme.popoverBackground,
						boxShadow: this.theme.lightBoxShadow,
						borderRadius: radius,
						cursor: "pointer",
						userSelect: "none",
						display: "flex",
						alignItems: "center",
						padding: `2px ${bleedsRight ? 11 : 6}px 2px ${bleedsLeft ? 12 : 6}px`,
						boxSizing: "border-box",
						fontSize: 12,
						overflow: "hidden",
					}}
				>
					<div style={{ display: "flex", flexDirection: "column", flexGrow: 1, minWidth: 0, alignSelf: "stretch", justifyContent: "center" }}>
						<div style={{ display: "flex", alignItems: "center", height: 20 }}>
							<ItemIcon store={store} size={12} />
							<span class="quorel-calendar-item-title" style={{ flexGrow: 1, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
								{title || formatMessage(messages.untitled)}
							</span>
							{startTime && <span style={{ color: this.theme.mediumTextColor, fontSize: 10, marginLeft: 4, flexShrink: 0 }}>{startTime}</span>}
							{endTime && <span style={{ color: this.theme.mediumTextColor, fontSize: 10, marginLeft: "auto", paddingLeft: 4, whiteSpace: "nowrap" }}>{endTime}</span>}
						</div>
						{this.props.properties.map(property => (
							<div key={property} class="quorel-calendar-item-property" data-property={property} style={{ height: 20, display: "flex", alignItems: "center", overflow: "hidden", whiteSpace: "nowrap" }}>
								<BlockPropertyValue store={store} property={property} schema={this.props.schema} format={BlockPropertyValueFormat.Calendar} disabled blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
							</div>
						))}
					</div>
					{canDragEdges && !bleedsLeft && this.renderHandle("left")}
					{canDragEdges && !bleedsRight && this.renderHandle("right")}
				</div>
			</div>
		)
	}
}
