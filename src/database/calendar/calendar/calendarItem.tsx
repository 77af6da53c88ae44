// One page as a bar in one week row: a click opens it, a press that moves
// drags it to another day (Option copies it), and on a stored date property
// the handles on its ends drag its start or its end. A month holds hundreds:
// the view hands each bar its place and texts, styles are the calendar's
// classes, presses reach the week rows' one listener and only the bar under
// the mouse has handles, so a bar draws again only when what it shows changed.

import { Component, type ComponentChildren } from "preact"
import type { BlockStore } from "../../../records/blockStore"
import { shallowEqual } from "../../../core/shallowEqual"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { BlockPropertyValue, BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import { pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { PageIcon } from "../itemIcon"
import { speechBubble } from "../../../blocks/base/discussionIndicator"
import { CalendarDragDirection } from "./calendarDateEdits"

export interface CalendarItemProps {
	store: BlockStore
	title: string
	icon: string | undefined
	commentCount: number
	column: number
	columns: number
	/** Begun in an earlier week, or going on into a later one: square corners and no handle on that side. */
	bleedsLeft: boolean
	bleedsRight: boolean
	top: number
	height: number
	startTime: string | undefined
	endTime: string | undefined
	/** Handles on the ends: the bar is under the mouse, the user may edit and the view is placed by a stored date. */
	canDragEdges: boolean
	isDragged: boolean
	/** The visible properties under the title; a line each, kept empty when the page has no value. */
	properties: readonly string[]
	schema: CollectionSchema
}

const itemClassName = "quorel-calendar-item"
const barClassName = "quorel-calendar-item-bar"
const handleClassName = "quorel-calendar-item-handle"

/** The page and the part of its bar under a press, for the week rows' listener. */
export function findPressedItem(target: EventTarget | null): { id: string; direction?: CalendarDragDirection } | undefined {
	if (!(target instanceof Element)) return undefined
	const bar = target.closest(`.${barClassName}`)
	const id = bar?.closest(`.${itemClassName}`)?.getAttribute("data-block-id")
	if (!bar || !id) return undefined
	const handle = target.closest(`.${handleClassName}`)
	if (!handle) return { id }
	return { id, direction: handle.classList.contains(`${handleClassName}-left`) ? CalendarDragDirection.Left : CalendarDragDirection.Right }
}

function classNames(...names: Array<string | false>): string {
	return names.filter(Boolean).join(" ")
}

export class CalendarItem extends Component<CalendarItemProps> {
	static override displayName = "CalendarItem"

	override shouldComponentUpdate(next: CalendarItemProps): boolean {
		return !shallowEqual(this.props, next)
	}

	override render(): ComponentChildren {
		const { store, title, icon, commentCount, column, columns, bleedsLeft, bleedsRight, top, height, startTime, endTime, canDragEdges, isDragged, properties } = this.props
		const titleLine = (
			<>
				{icon && <PageIcon icon={icon} size={12} />}
				<span class="quorel-calendar-item-title">{title}</span>
				{commentCount > 0 && (
					<span class="quorel-calendar-item-comments">
						{speechBubble({ width: 12, height: 12, marginRight: 4 })}
						{commentCount}
					</span>
				)}
				{startTime && <span class="quorel-calendar-item-start-time">{startTime}</span>}
				{endTime && <span class="quorel-calendar-item-end-time">{endTime}</span>}
			</>
		)
		const handles = canDragEdges && (
			<>
				{!bleedsLeft && <div class={`${handleClassName} ${handleClassName}-left`} />}
				{!bleedsRight && <div class={`${handleClassName} ${handleClassName}-right`} />}
			</>
		)
		return (
			<div
				class={classNames(itemClassName, bleedsLeft && "quorel-calendar-bleeds-left", bleedsRight && "quorel-calendar-bleeds-right", isDragged && "quorel-calendar-item-dragged")}
				data-block-id={store.id}
				data-column={column}
				data-columns={columns}
				style={{ left: `${(column / 7) * 100}%`, width: bleedsRight ? `calc(${(columns / 7) * 100}% - 1px)` : `${(columns / 7) * 100}%`, top, height }}
			>
				{properties.length === 0 ? (
					// The title line alone: the bar is that line, one element fewer for each of hundreds of bars.
					<div class={`${barClassName} quorel-calendar-item-title-row`} role="button">
						{titleLine}
						{handles}
					</div>
				) : (
					<div class={barClassName} role="button">
						<div class="quorel-calendar-item-title-row">{titleLine}</div>
						{properties.map(property => (
						<div key={property} class="quorel-calendar-item-property" data-property={property}>
							<BlockPropertyValue store={store} property={property} schema={this.props.schema} format={BlockPropertyValueFormat.Calendar} disabled blockPropertyValueOverlayStore={pageBlockPropertyValueOverlayStore} />
						</div>
						))}
						{handles}
					</div>
				)}
			</div>
		)
	}
}
