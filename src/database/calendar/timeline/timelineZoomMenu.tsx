// The timeline's zoom button and its menu of the seven levels.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { useTheme } from "../../../ui/theme/themeHooks"
import { timelineZoomLevels, type TimelineZoomLevel } from "./timelineHelpers"

const messages = defineMessages({
	hours: { id: "database.timelineView.zoomLevel.hours", defaultMessage: "Hours", description: "Sets the timeline zoom level to hours." },
	day: { id: "database.timelineView.zoomLevel.day", defaultMessage: "Day", description: "Sets the timeline zoom level to day." },
	week: { id: "database.timelineView.zoomLevel.week", defaultMessage: "Week", description: "Sets the timeline zoom level to week." },
	bi_week: { id: "database.timelineView.zoomLevel.biWeek", defaultMessage: "Bi-week", description: "Sets the timeline zoom level to Bi-week." },
	month: { id: "database.timelineView.zoomLevel.month", defaultMessage: "Month", description: "Sets the timeline zoom level to month." },
	quarter: { id: "database.timelineView.zoomLevel.quarter", defaultMessage: "Quarter", description: "Sets the timeline zoom level to quarter." },
	year: { id: "database.timelineView.zoomLevel.year", defaultMessage: "Year", description: "Sets the timeline zoom level to year." },
})

export function TimelineZoomMenu({ zoomLevel, onChange }: { zoomLevel: TimelineZoomLevel; onChange: (level: TimelineZoomLevel) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const [open, setOpen] = useState(false)
	return (
		<Popup
			open={open}
			popupType={environment.device.isMobile ? PopupType.SlideUp : undefined}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.End}
			originGap={8}
			onDismiss={() => setOpen(false)}
			origin={
				<button type="button" class="quorel-timeline-zoom-button" data-zoom-level={zoomLevel} onClick={() => setOpen(true)} style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap" }}>
					{intl.formatMessage(messages[zoomLevel])}
					<span style={{ marginLeft: 4, fontSize: 10, color: theme.mediumIconColor }}>▾</span>
				</button>
			}
			render={() => (
				<div role="menu" class="quorel-timeline-zoom-menu" style={{ width: 180, padding: "6px 0" }}>
					{timelineZoomLevels.map(level => (
						<div
							key={level}
							role="menuitem"
							data-zoom-choice={level}
							aria-checked={level === zoomLevel}
							onClick={() => {
								setOpen(false)
								onChange(level)
							}}
							style={{ display: "flex", alignItems: "center", height: 28, padding: "0 14px", fontSize: 14, cursor: "pointer", color: theme.regularTextColor }}
						>
							<span style={{ flexGrow: 1 }}>{intl.formatMessage(messages[level])}</span>
							{level === zoomLevel && <span style={{ color: theme.mediumIconColor }}>✓</span>}
						</div>
					))}
				</div>
			)}
		/>
	)
}
