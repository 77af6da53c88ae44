/*
 * Calls the on-demand event functions before the analytics part is loaded, then loads it and
 * compares what reached the sender. The sender is set on the real events module, which the queued
 * calls end up in.
 */
import { afterEach, describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { setAnalyticsSender } from "./analyticsEvents"
import { analyticsEvents, trackEventByName } from "./analyticsEventsOnDemand"
import { analyticsPart } from "./analyticsOnDemand"

const environment = {} as ClientEnvironment

afterEach(() => setAnalyticsSender(undefined))

describe("analytics events handed to the analytics part", () => {
	it("sends the calls made before the part arrived once it is in, in their order and with their properties", async () => {
		const sent: Array<{ name: string; properties: Record<string, unknown> }> = []
		// Throttled events are ignored, so the calls below have to be ones that use the plain
		// track.
		setAnalyticsSender({ track: (_environment, name, properties) => void sent.push({ name, properties }), trackThrottled: () => undefined })
		analyticsEvents.todo_block_check(environment, { checked: true })
		// Placed between two event functions, so the check also proves that both ways of sending
		// share one queue.
		trackEventByName(environment, "open_space_switcher", { from: "sidebar" })
		analyticsEvents.toggle_block_toggle(environment, { open: false })
		// Nothing is expected in the list until the part has loaded and the waiting calls have
		// run.
		await analyticsPart.load()
		expect(sent).toEqual([
			{ name: "todo_block_check", properties: { checked: true } },
			{ name: "open_space_switcher", properties: { from: "sidebar" } },
			{ name: "toggle_block_toggle", properties: { open: false } },
		])
	})

	it("has no members under symbols, so it is never taken for a promise or an iterable", () => {
		expect((analyticsEvents as unknown as Record<symbol, unknown>)[Symbol.iterator]).toBeUndefined()
	})
})
