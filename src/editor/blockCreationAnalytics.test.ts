/*
 * Calls trackBlockCreated with explicit times and reads what reaches a mocked trackEvent, so no
 * clock needs faking. The times of the last events live in the module, so each call depends on the
 * ones before it.
 */
import { describe, expect, it, vi } from "vitest"
import { installUIServices } from "../ui/uiServices"
import { trackBlockCreated } from "./blockCreationAnalytics"

describe("the create_block event of Enter", () => {
	it("is sent at most once a minute for each type, and a page also sends create_page", () => {
		const trackEvent = vi.fn()
		installUIServices({ trackEvent })
		const environment = {} as Parameters<typeof trackBlockCreated>[0]
		trackBlockCreated(environment, { from: "text_enter", type: "to_do" }, 1_000)
		trackBlockCreated(environment, { from: "text_enter", type: "to_do" }, 50_000)
		trackBlockCreated(environment, { from: "text_enter", type: "text" }, 50_000)
		// Sent, because 61,000 − 1,000 is exactly the 60,000 gap and only a smaller one is
		// dropped. The dropped call at 50,000 did not restart the minute.
		trackBlockCreated(environment, { from: "text_enter", type: "to_do" }, 61_000)
		trackBlockCreated(environment, { from: "text_enter", type: "page" }, 61_000)
		expect(trackEvent.mock.calls.map(call => [call[1], call[2].type])).toEqual([
			["create_block", "to_do"],
			["create_block", "text"],
			["create_block", "to_do"],
			["create_block", "page"],
			["create_page", "page"],
		])
	})
})
