// One month of day cells in six week rows, the neighbouring months' days
// included, with chevrons to change the month. Days are stored dates
// ("YYYY-MM-DD") read in the device zone.
import type { CSSProperties } from "preact"
import { Button } from "../ui/button"
import { Icon } from "../ui/icons/icon"
import { Colors } from "../ui/theme/colors"
import { useTheme } from "../ui/theme/themeHooks"
import { ZIndexLayers } from "../ui/style/zIndexLayers"
import { baseDateLibrary, type ZonedDateTime } from "./baseDateLibrary"
import { deviceTimeZone, storageLocale, storedDateFormat } from "./dateHelpers"
import type { CalendarLocaleUtils } from "./dateLocale"

/** How a day is marked: the focused end or single day, the other end of a range, or a day inside one. */
export type CalendarDayMark = "selected" | "otherEnd" | "inRange"

export interface MonthCalendarProps {
	month: ZonedDateTime
	firstDayOfWeek: number
	localeUtils: CalendarLocaleUtils
	markOf: (day: string) => CalendarDayMark | undefined
	onDayClick: (day: string) => void
	onMonthChange: (month: ZonedDateTime) => void
	/** A disabled day is drawn light and takes no clicks. */
	isDayDisabled?: (day: string) => boolean
	/** The day under the pointer, or nothing once it leaves the days. */
	onDayHover?: (day: string | undefined) => void
	isMobile?: boolean
}

/** Whether a click landed on a day of a month calendar. */
export function isCalendarDayTarget(target: EventTarget | null): boolean {
	return target instanceof Element && target.closest(".quorel-calendar-picker [data-day]") !== null
}

const weekRows = 6

/** The 42 days shown for a month: from the week start on or before its first day. */
export function calendarDays(month: ZonedDateTime, firstDayOfWeek: number): string[] {
	const first = baseDateLibrary.tz(month.format("YYYY-MM-01"), storedDateFormat, storageLocale, true, deviceTimeZone)
	const lead = (first.day() - firstDayOfWeek + 7) % 7
	const start = first.subtract(lead, "days")
	return Array.from({ length: weekRows * 7 }, (_, index) => start.clone().add(index, "days").locale(storageLocale).format(storedDateFormat))
}

const dayStyle: CSSProperties = {
	height: 32,
	display: "flex",
	alignItems: "center",
	justifyContent: "center",
	borderRadius: 3,
	fontSize: 14,
	cursor: "pointer",
	userSelect: "none",
}

export function MonthCalendar({ month, firstDayOfWeek, localeUtils, markOf, onDayClick, onMonthChange, isDayDisabled, onDayHover, isMobile }: MonthCalendarProps) {
	const theme = useTheme()
	const monthText = month.format("YYYY-MM")
	const weekdays = Array.from({ length: 7 }, (_, column) => (firstDayOfWeek + column) % 7)
	const days = calendarDays(month, firstDayOfWeek)
	const markStyle = (mark: CalendarDayMark | undefined): CSSProperties => {
		if (mark === "selected") return { background: Colors.blue, color: Colors.white }
		if (mark === "otherEnd") return { background: Colors.blueWithAlpha(0.5), color: Colors.white }
		if (mark === "inRange") return { background: Colors.blueWithAlpha(0.15), borderRadius: 0 }
		return {}
	}
	const chevron = (label: string, rotation: number, months: number) => (
		<Button
			className={`quorel-calendar-${label}`}
			onClick={() => onMonthChange(month.clone().add(months, "months").startOf("month"))}
			style={{ width: 24, height: 24, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 3 }}
		>
			<Icon name="chevronDown" size={12} fill={theme.mediumTextColor} style={{ transform: `rotate(${rotation}deg)` }} />
		</Button>
	)
	return (
		<div className="quorel-calendar-picker notranslate" style={{ position: "relative", padding: "0 14px 8px" }} data-month={monthText}>
			<div style={{ position: "absolute", right: 4, top: isMobile ? -2 : 0, zIndex: ZIndexLayers.overlayLayer, display: "flex" }}>
				{chevron("previous", 90, -1)}
				{chevron("next", -90, 1)}
			</div>
			<div className="quorel-calendar-title" style={{ height: 24, lineHeight: "24px", fontWeight: 500, fontSize: 14, color: theme.regularTextColor }}>
				{localeUtils.formatMonthTitle(month.toDate())}
			</div>
			<div role="grid" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }} onMouseLeave={onDayHover ? () => onDayHover(undefined) : undefined}>
				{weekdays.map(weekday => (
					<div
						key={`weekday-${weekday}`}
						title={localeUtils.formatWeekdayLong(weekday)}
						style={{ ...dayStyle, height: 28, cursor: "default", fontSize: 12, color: theme.lightTextColor }}
					>
						{localeUtils.formatWeekdayShort(weekday)}
					</div>
				))}
				{days.map(day => {
					const outside = !day.startsWith(monthText)
					const disabled = isDayDisabled?.(day) === true
					const mark = markOf(day)
					return (
						<div
							key={day}
							role="gridcell"
							data-day={day}
							data-mark={mark}
							aria-disabled={disabled ? "true" : undefined}
							aria-label={localeUtils.formatDay(baseDateLibrary.tz(day, storedDateFormat, storageLocale, true, deviceTimeZone).toDate())}
							onClick={disabled ? undefined : () => onDayClick(day)}
							onMouseEnter={onDayHover && !disabled ? () => onDayHover(day) : undefined}
							style={{
								...dayStyle,
								color: outside || disabled ? theme.lightTextColor : theme.regularTextColor,
								...markStyle(mark),
								...(disabled ? { cursor: "default", opacity: mark ? 0.5 : 1 } : undefined),
							}}
						>
							{Number(day.slice(8))}
						</div>
					)
				})}
			</div>
		</div>
	)
}
