// The menu behind a timeline's "By" button: the property that places pages
// on the timeline, or a separate start and end property.

import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { InputCapture } from "../../../core/inputCapture"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { DoneMenuText } from "../../../ui/menuMobileModal"
import { Toggle } from "../../../ui/toggle"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema, PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import { PropertyMenuItem } from "../../properties/propertyMenuItem"
import type { CollectionViewChange } from "../viewSelect/collectionViewChange"
import { getTimelineByCandidates, setTimelineBy, setTimelineByEnd, toggleSeparateEndDate } from "./timelineByEdits"

const messages = defineMessages({
	title: { id: "database.timelineByMenu.mobileTitle", defaultMessage: "Timeline by" },
	dateRange: { id: "database.timelineByMenu.dateRange", defaultMessage: "Date range" },
	startDate: { id: "database.timelineByMenu.startDate", defaultMessage: "Start date" },
	endDate: { id: "database.timelineByMenu.endDate", defaultMessage: "End date" },
	separate: { id: "database.timelineByMenu.useSeparateDates", defaultMessage: "Use separate start and end dates" },
})

/**
 * The query is the view's current one; the menu keeps no copy, so a choice shows as checked only
 * after the caller passes the changed query back in.
 */
export interface TimelineByMenuProps {
	currentViewId: string
	schema: CollectionSchema
	query: CollectionQuery
	onChange: (change: CollectionViewChange) => void
	onDismiss: () => void
}

/**
 * Builds up to three sections: the start choices, the end choices when separate dates are on, and
 * the switch between the two modes. Each action computes a next query with a function of
 * timelineByEdits and hands it to write.
 */
export function TimelineByMenu({ currentViewId, schema, query, onChange, onDismiss }: TimelineByMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const isMobile = environment.device.isMobile
	// One list serves both sections, so the start and the end offer the same properties in the
	// same order.
	const candidates = getTimelineByCandidates(schema)
	// The single way out for every choice. The edit functions return undefined for a choice that
	// is already marked, and then neither a change nor an analytics event is sent. Otherwise
	// query2 carries the whole next query, with its other settings kept by the spread in the edit
	// functions.
	const write = (next: CollectionQuery | undefined) => {
		if (!next) return
		onChange({ updateViewId: currentViewId, updateView: { query2: next } })
		trackEventByName(environment, "configure_view", { view_type: "timeline", action: "set_timeline_by" })
	}
	// The mode is read from the presence of an end, not from a difference between the two. Right
	// after switching on, start and end are both "due" and separate is still true.
	const separate = query.timeline_by_end !== undefined
	// The key prefix keeps the items of the two sections apart: the property "due" becomes
	// "start-due" in one and "end-due" in the other. The choose callback says which side of the
	// query the click edits.
	const propertyItems = (key: string, marked: string | undefined, choose: (id: string) => CollectionQuery | undefined): MenuListItem[] =>
		candidates.map(id => ({
			key: `${key}-${id}`,
			// The next query is worked out on click, not while the list is built, so rendering
			// writes nothing.
			action: () => write(choose(id)),
			render: itemProps => (
				<div data-timeline-by-choice={`${key}:${id}`}>
					<PropertyMenuItem {...itemProps} propertySchema={schema[id] as PropertySchema} format={PropertyMenuItem.DisplayFormat.Name} checkState={id === marked} />
				</div>
			),
		}))
	// The start section is there in both modes and only its title changes: "Date range" while one
	// property places the pages, "Start date" once an end exists. Choosing a start leaves an
	// existing end as it is.
	const sections: MenuListSection[] = [
		{ key: "start", items: propertyItems("start", query.timeline_by, id => setTimelineBy(query, id)), render: ({ children }) => <MenuSection title={intl.formatMessage(separate ? messages.startDate : messages.dateRange)}>{children}</MenuSection> },
	]
	// Pushed before the switch so that the end choices sit between the start choices and the
	// toggle.
	if (separate) sections.push({ key: "end", items: propertyItems("end", query.timeline_by_end, id => setTimelineByEnd(query, id)), render: ({ children }) => <MenuSection title={intl.formatMessage(messages.endDate)}>{children}</MenuSection> })
	sections.push({
		key: "separate",
		items: [
			{
				key: "separate",
				// With only a start "due", this writes an end of "due" as well; with an end
				// present, it drops the end. Without a start it writes nothing, so the toggle
				// stays off.
				action: () => write(toggleSeparateEndDate(query)),
				render: itemProps => (
					<div data-timeline-by-separate>
						<MenuItem {...itemProps} title={intl.formatMessage(messages.separate)} right={<Toggle on={separate} />} />
					</div>
				),
			},
		],
		render: ({ children }) => <MenuSection topBorder>{children}</MenuSection>,
	})
	return (
		<InputCapture
			capture
			allowEsc
			allowUndo
			render={() => (
				<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} minWidth={isMobile ? undefined : 250} title={intl.formatMessage(messages.title)} right={<DoneMenuText />} onClickRight={onDismiss}>
					<MenuList type={MenuListType.Vertical} sections={sections} />
				</Menu>
			)}
		/>
	)
}
