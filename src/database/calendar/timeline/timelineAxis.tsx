// The time axis of a timeline and the marks behind its rows: the upper row
// of days or months, the lower row of units, the now label, dot and line, the
// days of the bars in hand, weekend shading and dividers. The now marks move
// each minute.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { ValueStore } from "../../../core/stores/valueStore"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import { ceilToUnit, isSubDayUnit, msToPixels, startOfUnit, zoomLevelConfigs, type TimelineUnit, type TimelineZoomLevel } from "./timelineHelpers"
import { formatPrimaryLabel, formatUnitTitle, is24HourClock } from "./timelineLabels"
import { collidesWithNowLabel, formatDisplayRange, getActiveRange, getHighlightedDays, getNowLabelTime, getPrimaryDisplayUnitPosition } from "./timelineAxisLayout"
import { getUnitStarts, getWeekendDays, timelineHeaderHeight } from "./timelineRows"
import type { TimelineView } from "./timelineView"

/**
 * One minute in milliseconds. Flooring a timestamp to it drops the seconds, so 10:07:42 becomes
 * 10:07:00.
 */
const minute = 60_000

/**
 * The locale is read on each call, so a formatted value follows the current language. The device's
 * zone keeps the printed day and clock in line with the axis positions.
 */
function zoned(time: number) {
	return baseDateLibrary.tz(time, deviceTimeZone).locale(getIntl().locale)
}

/** The upper row's text: a short date at the zooms of hours, else the month title. */
export function formatSecondaryLabel(time: number, unit: TimelineUnit): string {
	// A unit other than "day" gets the month title. `renderComponent` may pass a week start inside
	// the month instead of its first day, which still yields the right title.
	if (unit !== "day") return formatUnitTitle(time, "month")
	return new Intl.DateTimeFormat(getIntl().locale, { month: "short", day: "numeric", timeZone: deviceTimeZone }).format(time)
}

export interface TimelineAxisProps {
	view: TimelineView
	/**
	 * Receives the header element through a Preact ref, and null once that element is unmounted.
	 */
	setAxis: (node: HTMLElement | null) => void
}

/**
 * Renders a fragment, not one box. The shading, dividers, header and now line are absolutely
 * positioned siblings, so a positioned ancestor must supply their origin and height.
 */
export class TimelineAxis extends StoreComponent<TimelineAxisProps> {
	static override displayName = "TimelineAxis"

	/**
	 * Holds the current minute, already floored, so it can be compared directly with a newly
	 * floored clock reading.
	 */
	readonly nowMinute = new ValueStore(Math.floor(Date.now() / minute) * minute)
	private timer: ReturnType<typeof setInterval> | undefined

	override didMount(): void {
		// Checked each second, so the marks move within a second of the minute changing.
		this.timer = setInterval(() => {
			const current = Math.floor(Date.now() / minute) * minute
			// Setting the store just on a change keeps the check each second from causing an
			// update each second.
			if (current !== this.nowMinute.get()) this.nowMinute.set(current)
		}, 1000)
	}

	override willUnmount(): void {
		// Without this the interval would outlive the component and go on setting its store.
		clearInterval(this.timer)
	}

	/** The dates of the bars in hand: dragged, else offered, else selected or hovered. */
	activeValues(): DateValue[] {
		const { view } = this.props
		// The order of these checks is the priority. A drag hides the placeholder, and a
		// placeholder hides the selection, so dates from two sources never mix into one span.
		const drag = view.timelineState.dragState.get()
		if (drag) return [...drag.temporaryValues]
		const placeholder = view.placeholder.get()
		if (placeholder) return [placeholder.value]
		// A set, so a row that is both selected and hovered counts once when both lookups give the
		// same store.
		const stores = new Set([...view.selected.getState()].map(id => view.itemStore(id)))
		const hovered = view.timelineState.hoveredItem.get()
		if (hovered) stores.add(hovered)
		// A missing store or a row without a date adds nothing, so the result may be empty.
		// `getActiveRange` then returns undefined and no range is drawn.
		return [...stores].flatMap(store => (store ? (view.dateOf(store) ?? []) : []))
	}

	override renderComponent(): ComponentChildren {
		const { view } = this.props
		const theme = this.theme
		const state = view.timelineState
		const zoomLevel = state.zoomLevel.get()
		const config = zoomLevelConfigs[zoomLevel]
		const { startTimestamp, endTimestamp } = state.currentRange.get()
		// Pixels are measured from the window's start: that time is at 0 and earlier times come
		// out negative.
		const x = (time: number) => msToPixels(zoomLevel, time - startTimestamp)
		const nowMinute = this.nowMinute.get()
		// The label uses this time, while the dot and line use `nowMinute`. At day units the label
		// therefore stays on today as the line moves through it.
		const nowTime = getNowLabelTime(zoomLevel, nowMinute)
		const unit = config.primaryDisplayUnit
		const nowPosition = getPrimaryDisplayUnitPosition({ zoomLevel, startTimestamp, time: nowTime, unit })
		const offset = config.hidePrimaryIndicatorIntersectionOffset
		// Without an offset no label is hidden. With an offset of 9 at the hours zoom, a now label
		// at 10:07 removes 10:00 and 10:15 but leaves 10:30.
		const primary = getUnitStarts(unit, startTimestamp, endTimestamp).filter(time => offset === undefined || !collidesWithNowLabel(getPrimaryDisplayUnitPosition({ zoomLevel, startTimestamp, time, unit }), nowPosition, offset))
		// Month labels at the quarter and year zooms stand at the first week start within their month.
		const secondary = getUnitStarts(config.secondaryDisplayUnit, startTimestamp, endTimestamp).map(time => ceilToUnit(time, unit))
		const dividers = config.verticalDividerUnit ? getUnitStarts(config.verticalDividerUnit, startTimestamp, endTimestamp) : []
		const weekends = config.showWeekendIndicators ? getWeekendDays(startTimestamp, endTimestamp) : []
		const dayWidth = msToPixels(zoomLevel, 86_400_000)
		// The bars' dates are gathered just for zooms that show a range. The two range types then
		// split: one redraws the days in a pill, the other writes the range as text.
		const range = config.activeRangeType ? getActiveRange(this.activeValues()) : undefined
		// These days are clipped to the window, so the pill starts and ends at visible days. It
		// reaches 4 pixels past them on both sides: at 40 pixels a day, three days from 80 to 200
		// give a left of 76 and a width of 128.
		const highlighted = range && config.activeRangeType === "highlight_days" ? getHighlightedDays(range, startTimestamp, endTimestamp) : []
		// Shared by the plain lower row and the highlighted days. The latter come after the pill
		// in the markup and so paint above it. Labels span 36 to 64 and the pill 39 to 61, so both
		// centre on 50; change their tops and heights together.
		const label = (time: number, key: string, strong: boolean) => {
			const { left, width } = getPrimaryDisplayUnitPosition({ zoomLevel, startTimestamp, time, unit })
			return (
				<div key={key} class={strong ? "quorel-timeline-axis-label quorel-timeline-axis-label-highlighted" : "quorel-timeline-axis-label"} data-time={time} style={{ position: "absolute", top: 36, left, width, height: 28, lineHeight: "28px", textAlign: "center", whiteSpace: "nowrap", color: strong ? theme.regularTextColor : theme.lightTextColor }}>
					{formatPrimaryLabel(time, unit, zoomLevel)}
				</div>
			)
		}
		// Rounded down so the one-pixel line starts on a whole pixel. The dot, 7 wide and placed
		// 3.5 to the left, centres on the same value.
		const nowX = Math.floor(x(nowMinute))
		// Shading, dividers and the now line ignore the pointer, so it reaches what lies beneath
		// them. The header's z-index keeps it above content scrolled under it.
		return (
			<>
				{/* Keyed by place, so a rebuilt window reuses the nodes. */}
				{weekends.map((day, index) => (
					<div key={`w${index}`} class="quorel-timeline-weekend" style={{ position: "absolute", top: timelineHeaderHeight, bottom: 0, left: x(day), width: dayWidth, background: theme.timelineDarkerBackground, pointerEvents: "none" }} />
				))}
				{dividers.map((time, index) => (
					<div key={`d${index}`} style={{ position: "absolute", top: timelineHeaderHeight, bottom: 0, left: x(time), width: 1, background: theme.tableLightDividerColor, pointerEvents: "none" }} />
				))}
				<div ref={this.props.setAxis} class="quorel-timeline-axis" style={{ position: "absolute", zIndex: 3, top: 0, left: 0, right: 0, height: timelineHeaderHeight, boxShadow: `0 1px 0 ${theme.tableDividerColor}`, background: theme.contentBackground, fontSize: 12 }}>
					{!this.environment.device.isPhone &&
						secondary.map((time, index) => (
							<div key={`s${index}`} class="quorel-timeline-axis-secondary" style={{ position: "absolute", top: 8, left: x(time) + 4, fontWeight: 500, fontSize: 14, whiteSpace: "nowrap", color: theme.regularTextColor }}>
								{formatSecondaryLabel(time, config.secondaryDisplayUnit)}
							</div>
						))}
					{primary.map((time, index) => label(time, `p${index}`, false))}
					{highlighted.length > 0 && (
						<>
							<div class="quorel-timeline-active-range" style={{ position: "absolute", top: 39, height: 22, borderRadius: 11, left: x(highlighted[0]!) - 4, width: x(highlighted[highlighted.length - 1]!) + dayWidth - x(highlighted[0]!) + 8, background: theme.timelineDarkerBackground }} />
							{highlighted.map((day, index) => label(day, `h${index}`, index === 0 || index === highlighted.length - 1))}
						</>
					)}
					{nowTime >= startTimestamp && nowTime < endTimestamp && this.renderNowLabel(nowTime, nowPosition, zoomLevel, unit)}
					{range && config.activeRangeType === "display_range" && this.renderDisplayRange(range, x)}
					<div class="quorel-timeline-now-dot" style={{ position: "absolute", top: 60, left: nowX - 3.5, width: 7, height: 7, borderRadius: "50%", background: theme.timelineRed }} />
				</div>
				<div class="quorel-timeline-now" style={{ position: "absolute", top: timelineHeaderHeight, bottom: 0, left: nowX, width: 1, background: theme.timelineRed, pointerEvents: "none" }} />
			</>
		)
	}

	/**
	 * Draws the clock time as red text at sub-day units, and otherwise the day of the month in a
	 * red disc. The caller checks that the time lies in the window.
	 */
	renderNowLabel(time: number, position: { left: number; width: number }, zoomLevel: TimelineZoomLevel, unit: TimelineUnit): ComponentChildren {
		const theme = this.theme
		const value = zoned(time)
		// Four pixels wider than the unit's box at both ends, which leaves the centred content
		// where the unit's own label would be.
		const box = { position: "absolute" as const, top: 36, left: position.left - 4, width: position.width + 8, height: 28, display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 500, whiteSpace: "nowrap" as const }
		if (isSubDayUnit(unit)) {
			return (
				<div class="quorel-timeline-now-label" style={{ ...box, color: theme.timelineRed, background: theme.contentBackground }}>
					{is24HourClock() ? value.format("H:mm") : value.format("LT")}
				</div>
			)
		}
		// At least 22 wide with a radius of 11, so a narrow number sits in a circle. Padding takes
		// 14 of those 22 pixels, and wider text stretches the circle into a pill.
		const disc = (
			<span class="quorel-timeline-now-disc" style={{ minWidth: 22, height: 22, borderRadius: 11, padding: "0 7px", boxSizing: "border-box", display: "inline-flex", alignItems: "center", justifyContent: "center", background: theme.timelineRed, color: "white" }}>
				{value.format("D")}
			</span>
		)
		// The week and two-week zooms put the first letter of the weekday before the disc.
		return (
			<div class="quorel-timeline-now-label" style={box}>
				{(zoomLevel === "week" || zoomLevel === "bi_week") && <span style={{ color: theme.lightTextColor, padding: 3 }}>{value.format("dd").charAt(0)}</span>}
				{disc}
			</div>
		)
	}

	/**
	 * Draws one pill over the whole range, for zooms where the range is written as text. Unlike
	 * the highlighted days, it is not clipped to the window.
	 */
	renderDisplayRange(range: { start: number; end: number }, x: (time: number) => number): ComponentChildren {
		const left = x(range.start)
		// The range's end is the midnight after its last day, so that day is covered in full. The
		// extra 8 makes up for the 4 pixels the pill starts early and adds 4 at the far end.
		const width = x(startOfUnit(range.end, "day")) - left + 8
		// The width also picks the wording. At 12 pixels a day, nine days give 116, enough for a
		// date at both ends; six give 80 and a single joined text. The pill takes this as its
		// minimum width, so longer text can widen it.
		const text = formatDisplayRange({ range, width, locale: getIntl().locale })
		return (
			<div class="quorel-timeline-active-range" style={{ position: "absolute", top: 39, height: 22, borderRadius: 11, left: left - 4, minWidth: width, boxSizing: "border-box", padding: "0 6px", display: "flex", alignItems: "center", justifyContent: text.end ? "space-between" : "center", whiteSpace: "nowrap", color: this.theme.regularTextColor, background: this.theme.timelineDarkerBackground }}>
				<span>{text.start}</span>
				{text.end && <span>{text.end}</span>}
			</div>
		)
	}
}
