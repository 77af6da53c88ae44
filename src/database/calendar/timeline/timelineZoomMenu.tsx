// The timeline's zoom button and its menu of the seven levels: a popup on a
// computer, a sheet titled "Select a zoom level" with "Done" on a phone or a
// tablet.

import { useState } from "preact/hooks"
import { InputCapture } from "../../../core/inputCapture"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListSection } from "../../../ui/menuList"
import { DoneMenuText } from "../../../ui/menuMobileModal"
import { MenuSection } from "../../../ui/menuSection"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { useTheme } from "../../../ui/theme/themeHooks"
import { timelineZoomLevels, type TimelineZoomLevel } from "./timelineHelpers"

/**
 * Apart from title, the keys must equal the level strings themselves, because the component looks
 * up messages[level] directly. That is why the key is bi_week while its id ends in biWeek. A level
 * added to timelineZoomLevels needs an entry here too.
 */
const messages = defineMessages({
	hours: { id: "database.timelineView.zoomLevel.hours", defaultMessage: "Hours", description: "Sets the timeline zoom level to hours." },
	day: { id: "database.timelineView.zoomLevel.day", defaultMessage: "Day", description: "Sets the timeline zoom level to day." },
	week: { id: "database.timelineView.zoomLevel.week", defaultMessage: "Week", description: "Sets the timeline zoom level to week." },
	bi_week: { id: "database.timelineView.zoomLevel.biWeek", defaultMessage: "Bi-week", description: "Sets the timeline zoom level to Bi-week." },
	month: { id: "database.timelineView.zoomLevel.month", defaultMessage: "Month", description: "Sets the timeline zoom level to month." },
	quarter: { id: "database.timelineView.zoomLevel.quarter", defaultMessage: "Quarter", description: "Sets the timeline zoom level to quarter." },
	year: { id: "database.timelineView.zoomLevel.year", defaultMessage: "Year", description: "Sets the timeline zoom level to year." },
	title: { id: "database.timelineView.mobileTimelineZoomPicker.title", defaultMessage: "Select a zoom level", description: "Title of the sheet that picks a timeline's zoom level on a phone" },
})

/**
 * The level is controlled by the parent: zoomLevel sets both the button's label and the checked
 * row, and a choice is only reported through onChange. Until the parent passes the new level back,
 * the button keeps showing the old one.
 */
export function TimelineZoomMenu({ zoomLevel, onChange }: { zoomLevel: TimelineZoomLevel; onChange: (level: TimelineZoomLevel) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// The button only ever sets this to true; a dismissal, the Done button and a choice all reset
	// it through close.
	const [open, setOpen] = useState(false)
	// This one flag selects the popup type, the menu type and the width together, so that the
	// sheet and its modal menu stay paired. The fixed width of 180 is left out on mobile.
	const isMobile = environment.device.isMobile
	const close = () => setOpen(false)
	// Built anew on each render, so the check mark and the actions use the current zoomLevel and
	// onChange.
	const sections: MenuListSection[] = [
		{
			key: "levels",
			items: timelineZoomLevels.map(level => ({
				key: level,
				// Choosing the level that is already checked also calls onChange; nothing here
				// compares the two.
				action: () => {
					// Closing is requested before the parent is told, so an error thrown by
					// onChange does not keep the menu open.
					close()
					onChange(level)
				},
				// itemProps is spread first so that the title and checkState given here win over
				// any values of the same name in it.
				render: itemProps => (
					<div data-zoom-choice={level}>
						<MenuItem {...itemProps} title={intl.formatMessage(messages[level])} checkState={level === zoomLevel} />
					</div>
				),
			})),
			render: ({ children }) => <MenuSection>{children}</MenuSection>,
		},
	]
	// initialFocus is a position in timelineZoomLevels. It matches the row's position only while
	// there is a single section that maps that array unfiltered and in order; a row placed before
	// the levels would shift it.
	return (
		<Popup
			open={open}
			popupType={isMobile ? PopupType.SlideUp : undefined}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.End}
			originGap={8}
			onDismiss={close}
			origin={
				<button type="button" class="quorel-timeline-zoom-button" data-zoom-level={zoomLevel} onClick={() => setOpen(true)} style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap" }}>
					{intl.formatMessage(messages[zoomLevel])}
					<span style={{ marginLeft: 4, fontSize: 10, color: theme.mediumIconColor }}>▾</span>
				</button>
			}
			render={() => (
				<InputCapture
					capture
					allowEsc
					render={() => (
						<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} {...(isMobile ? {} : { width: 180 })} title={intl.formatMessage(messages.title)} right={<DoneMenuText />} onClickRight={close}>
							<div role="menu" class="quorel-timeline-zoom-menu">
								<MenuList type={MenuListType.Vertical} sections={sections} initialFocus={timelineZoomLevels.indexOf(zoomLevel)} />
							</div>
						</Menu>
					)}
				/>
			)}
		/>
	)
}
