/*
 * Runs one sequence of calls on the shared store and checks which pages stay listed and how often
 * a listener hears of it.
 */
import { describe, expect, it } from "vitest"
import { TemplateApplyStatusStore } from "./templateApplyStatusStore"

describe("TemplateApplyStatusStore", () => {
	it("keeps a set of pages: listed twice and dropped once leaves the page out, and only real changes notify", () => {
		let notices = 0
		const listener = () => void notices++
		TemplateApplyStatusStore.addListener(listener)
		TemplateApplyStatusStore.setStatus("a", true)
		TemplateApplyStatusStore.setStatus("a", true)
		TemplateApplyStatusStore.setStatus("b", true)
		expect([TemplateApplyStatusStore.isApplying("a"), TemplateApplyStatusStore.isApplying("b")]).toEqual([true, true])
		TemplateApplyStatusStore.setStatus("a", false)
		TemplateApplyStatusStore.setStatus("c", false)
		expect([...TemplateApplyStatusStore.state.pages]).toEqual(["b"])
		// Five calls, three notices: "a" in, "b" in, "a" out. Listing "a" again and dropping the
		// unlisted "c" return before the emit.
		expect(notices).toBe(3)
		TemplateApplyStatusStore.removeListener(listener)
	})
})
