/*
 * Checks when a date text sets timers and how its colour follows its reminder. The delay
 * calculation is tested alone first, then the component is mounted inside an intl provider. Fake
 * timers tie both together: advancing them moves the clock and fires the callbacks, and the timer
 * count shows what the component has scheduled.
 */
import "./fixedZoneForTests"
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { IntlContextProvider } from "../i18n/intlContext"
import { createIntl } from "../i18n/intlFormatter"
import { kitMountForTests } from "../ui/kitMountForTests"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { getTheme } from "../ui/theme/theme"
import { Colors } from "../ui/theme/colors"
import type { DateValue } from "./dateHelpers"
import { DateValueText, reminderTimerDelay, reminderTimerHorizonMs } from "./dateValueText"

registerThemeColors({ getTheme })
const kit = kitMountForTests()
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const now = new Date("2021-05-05T10:00:00-04:00").getTime()
const minute = 60_000

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] })
	vi.setSystemTime(now)
})
afterEach(() => vi.useRealTimers())

/**
 * Zero minutes before means the reminder falls due at the start time itself, so "10:10" is ten
 * minutes after the frozen clock.
 */
const reminding = (start_time: string): DateValue => ({
	type: "datetime",
	start_date: "2021-05-05",
	start_time,
	time_zone: "America/New_York",
	reminder: { unit: "minute", value: 0 },
})

describe("reminder timers", () => {
	// Both limits of the window count: 24 hours exactly still gets a timer, 25 hours does not, and
	// a past time gives undefined. The all-day case runs from 10:00 on May 5 to 09:00 on May 6,
	// which is 23 hours.
	test.each<[string, DateValue, number | undefined]>([
		["in 10 minutes", reminding("10:10"), 10 * minute],
		["exactly a day away", { ...reminding("10:00"), start_date: "2021-05-06" }, reminderTimerHorizonMs],
		["25 hours away", { ...reminding("11:00"), start_date: "2021-05-06" }, undefined],
		["already past", reminding("09:00"), undefined],
		["on the day at 09:00 of an all-day value", { type: "date", start_date: "2021-05-06", reminder: { unit: "day", value: 0, time: "09:00" } }, 23 * 60 * minute],
	])("%s", (_, value, delay) => {
		expect(reminderTimerDelay(value, now)?.delay).toBe(delay)
	})
})

test("a reminder due in 10 minutes is blue, sets one timer and turns red when it fires", async () => {
	const value = reminding("10:10")
	const show = () => (
		<IntlContextProvider value={intl}>
			<DateValueText value={value} />
		</IntlContextProvider>
	)
	const container = kit.mount(show())
	const span = () => container.querySelector<HTMLElement>(".quorel-date-value-text")!
	expect(span().textContent).toBe("May 5, 2021 10:10 AM")
	expect(span().style.color).toBe(Colors.blue)
	expect(span().querySelector(".quorel-alarm-clock")).not.toBeNull()
	expect(vi.getTimerCount()).toBe(1)
	vi.advanceTimersByTime(10 * minute)
	// The timer only queues a re-render, so the colour is checked after the queue is flushed.
	await renderQueue.flush()
	expect(span().style.color).toBe(Colors.red)
	// At 10:10 the delay is 0, still inside the window. No second timer is set because the
	// component remembers the timestamp it already scheduled.
	expect(vi.getTimerCount()).toBe(0)
})

// The tooltip starts its showing delay when the pointer enters the text.
test.each([
	[false, 1],
	[true, 0],
])("with withoutTooltip %s, entering the text sets %i timers", (withoutTooltip, timers) => {
	const container = kit.mount(
		<IntlContextProvider value={intl}>
			<DateValueText value={{ type: "date", start_date: "2021-05-06" }} withoutTooltip={withoutTooltip} />
		</IntlContextProvider>,
	)
	const span = container.querySelector<HTMLElement>(".quorel-date-value-text")!
	expect(span.textContent).toBe("May 6, 2021")
	// A value without a reminder schedules nothing, so timers counted after the pointer enters
	// belong to the tooltip.
	expect(vi.getTimerCount()).toBe(0)
	span.dispatchEvent(new MouseEvent("mouseenter"))
	expect(vi.getTimerCount()).toBe(timers)
})
