// A date value as one line of text wherever a date stands outside the
// editor. A value with a reminder is blue, red once the reminder is due, and
// re-renders itself at that moment when it is at most a day away.
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent, storeComponentContextTypes } from "../core/preactBinding/storeComponent"
import type { IntlFormatter } from "../i18n/intlFormatter"
import { intlLegacyContextTypes } from "../i18n/intlContext"
import { Colors } from "../ui/theme/colors"
import { Tooltip, type TooltipOriginHandlers } from "../ui/tooltip"
// The first date component to load sets the page's date locale and zone.
import "./appDateLibrary"
import { formatDateValue } from "./dateFormatHelpers"
import { deviceTimeZone, getReminderDateTime, isReminderDue, toZonedRange, type DateFormat, type DateValue } from "./dateHelpers"

export interface DateValueTextProps {
	value: DateValue | undefined
	dateFormat?: DateFormat | string
	timeFormat?: string
	style?: CSSProperties
	/** No tooltip of the full date: for a text the pointer cannot reach, as in a table cell. */
	withoutTooltip?: boolean
}

/** The longest wait a reminder timer is set for. */
export const reminderTimerHorizonMs = 86_400_000

/** Milliseconds until the value's reminder falls due, when that is from now to a day away. */
export function reminderTimerDelay(value: DateValue | undefined, now: number): { timestamp: number; delay: number } | undefined {
	if (!value) return undefined
	const due = getReminderDateTime(value, deviceTimeZone)
	if (!due || !due.isValid()) return undefined
	const timestamp = due.valueOf()
	const delay = timestamp - now
	return delay < 0 || delay > reminderTimerHorizonMs ? undefined : { timestamp, delay }
}

export function AlarmClockIcon() {
	return (
		<svg
			viewBox="0 0 16 16"
			aria-hidden="true"
			className="quorel-alarm-clock"
			style={{ width: "1em", height: "1em", marginLeft: 6, marginRight: 2, marginBottom: 4, verticalAlign: "middle", fill: "currentColor" }}
		>
			<path d="M8 3a6 6 0 1 0 0 12A6 6 0 0 0 8 3zm0 1.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zM7.25 6v3.31l2.47 1.48.77-1.29-1.74-1.04V6zM3.3.9 4.36 1.96 1.96 4.36.9 3.3zm9.4 0 2.4 2.4-1.06 1.06-2.4-2.4z" />
		</svg>
	)
}

export class DateValueText extends StoreComponent<DateValueTextProps> {
	static override displayName = "DateValueText"
	static override contextTypes = { ...storeComponentContextTypes, ...intlLegacyContextTypes }

	reminderTimer: { timestamp: number; timer: ReturnType<typeof setTimeout> } | undefined

	get intl(): IntlFormatter {
		return (this.context as { intl: IntlFormatter }).intl
	}

	override willMountOrUpdate(props: this["props"]): void {
		const next = reminderTimerDelay(props.value, Date.now())
		// A timer set earlier stays until it fires or the component goes.
		if (!next || this.reminderTimer?.timestamp === next.timestamp) return
		if (this.reminderTimer) clearTimeout(this.reminderTimer.timer)
		this.reminderTimer = { timestamp: next.timestamp, timer: setTimeout(() => this.enqueueForceUpdate(), next.delay) }
	}

	override willUnmount(): void {
		if (this.reminderTimer) clearTimeout(this.reminderTimer.timer)
		this.reminderTimer = undefined
	}

	private renderTooltip(value: DateValue): ComponentChildren {
		const { start, end } = toZonedRange(value, deviceTimeZone, this.intl.locale)
		return <span>{end ? `${start.format("lll")} → ${end.format("lll")}` : start.format("lll")}</span>
	}

	override renderComponent(): ComponentChildren {
		const { value, dateFormat, timeFormat, style } = this.props
		if (!value) return null
		const color = value.reminder ? (isReminderDue(value, deviceTimeZone) ? Colors.red : Colors.blue) : undefined
		const text = formatDateValue({ value, date_format: dateFormat, time_format: timeFormat, userTimeZone: deviceTimeZone, allowRelativeDates: true, intl: this.intl })
		const draw = (handlers: TooltipOriginHandlers) => (
			<span {...handlers} className="quorel-date-value-text" style={{ ...style, ...(color ? { color } : {}) }}>
				{text}
				{value.reminder && <AlarmClockIcon />}
			</span>
		)
		return this.props.withoutTooltip ? draw({}) : <Tooltip render={draw} renderTooltip={() => this.renderTooltip(value)} />
	}
}
