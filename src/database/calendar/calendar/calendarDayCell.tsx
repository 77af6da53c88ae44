// One day of a week row: the drop target of pages dragged onto the day, its
// number, and on hover the button that makes a page there. It draws again
// only when one of these changes, not with every bar of the month.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { Selectable } from "../../../blocks/children/selectable"

const messages = defineMessages({
	addItem: { id: "database.calendarView.addItemButtonTooltip", defaultMessage: "Add an item", description: "Tooltip of the plus button on a calendar day" },
})

export interface CalendarDayCellProps {
	day: number
	/** The day's store: its identity as a drop target of dragged blocks. */
	store: BlockStore
	/** "YYYY-MM-DD" */
	date: string
	label: string
	isToday: boolean
	/** In the month the header names; other days' numbers are light. */
	inMonth: boolean
	isWeekend: boolean
	/** Outlined while a page of the calendar is dragged over it. */
	isDrop: boolean
	showAddButton: boolean
	acceptsDrops: boolean
	onCellMount: (day: number, node: HTMLElement) => void
	onDrop: (day: number, droppedStores: readonly AnyRecordStore[], duplicate: boolean) => void
	onCreate: (day: number, from: string) => void
}

function classNames(...names: Array<string | false>): string {
	return names.filter(Boolean).join(" ")
}

export class CalendarDayCell extends StoreComponent<CalendarDayCellProps> {
	static override displayName = "CalendarDayCell"

	private readonly setCell = (node: HTMLElement | null): void => {
		if (node) this.props.onCellMount(this.props.day, node)
	}

	private readonly handleDrop = ({ droppedStores, duplicate }: { droppedStores: AnyRecordStore[]; duplicate: boolean }): void => {
		this.props.onDrop(this.props.day, droppedStores, duplicate)
	}

	private readonly handleDoubleClick = (): void => this.props.onCreate(this.props.day, "calendar_day_double_click")
	private readonly handleAddClick = (): void => this.props.onCreate(this.props.day, "calendar_day_add_button")
	private readonly claimMouseDown = (event: MouseEvent): void => event.stopPropagation()

	override renderComponent(): ComponentChildren {
		const { store, date, label, isToday, inMonth, isWeekend, isDrop, showAddButton, acceptsDrops } = this.props
		return (
			<Selectable store={store} className="quorel-calendar-day-cell" canSelect={false} canDropOnto={acceptsDrops} shouldShowDropZone analyticsName="calendar_day" onSelectableDrop={this.handleDrop}>
				<div ref={this.setCell} class={classNames("quorel-calendar-day", isWeekend && "quorel-calendar-weekend", isDrop && "quorel-calendar-drop")} data-day={date} onDblClick={this.handleDoubleClick}>
					{showAddButton && (
						<div role="button" class="quorel-calendar-add" title={formatMessage(messages.addItem)} onMouseDown={this.claimMouseDown} onClick={this.handleAddClick}>
							+
						</div>
					)}
					<div class={classNames("quorel-calendar-view-day", isToday ? "quorel-calendar-day-today" : !inMonth && "quorel-calendar-day-outside")}>{label}</div>
				</div>
			</Selectable>
		)
	}
}
