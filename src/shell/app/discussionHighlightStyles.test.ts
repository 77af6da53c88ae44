/*
 * Checks the style text built for hovered and selected comment threads and for a hovered link.
 * Each test registers a collaboration service with fixed answers and calls the rule functions
 * directly, without rendering the component. The services and the drag state are reset after each
 * test because they are shared.
 */
import { afterEach, describe, expect, it } from "vitest"
import { dragStateStore } from "../../ui/interaction/dragState"
import { getDiscussionHighlightRules, getHoveredLinkRule } from "./discussionHighlightStyles"
import { registerShellServices, resetShellServices } from "../shellServices"

afterEach(() => {
	resetShellServices()
	dragStateStore.reset()
})

describe("discussion highlight rules", () => {
	it("writes one rule per level for each hovered and then each selected thread", () => {
		registerShellServices({ collaboration: { hoveredDiscussionIds: () => ["d1"], selectedDiscussionIds: () => ["d1"] } })
		const rules = getDiscussionHighlightRules().split("\n")
		// One hovered and one selected thread give 2 × 5 levels = 10 rules: indexes 0 to 4 are the
		// hovered ones, 5 to 9 the selected ones.
		expect(rules).toHaveLength(10)
		expect(rules[0]).toBe(".discussion-level-1.discussion-id-d1.quorel-enable-hover { background: rgba(255,212,0,0.42) !important; }")
		expect(rules[5]).toBe(".discussion-level-1.discussion-id-d1.quorel-enable-hover { background: rgba(255,212,0,0.42) !important; }")
		expect(rules[9]).toContain(".discussion-level-5.discussion-id-d1")
	})

	it("writes nothing while something is dragged", () => {
		registerShellServices({
			collaboration: { hoveredDiscussionIds: () => ["d1"], hoveredLink: () => ({ blockId: "b1", url: "https://a.example" }) },
		})
		dragStateStore.setState({ ...dragStateStore.state, isDragging: true })
		expect(getDiscussionHighlightRules()).toBe("")
		expect(getHoveredLinkRule()).toBe("")
	})

	it("underlines the hovered link of a block", () => {
		registerShellServices({ collaboration: { hoveredLink: () => ({ blockId: "b1", url: "https://a.example" }) } })
		// The number that ends the link's class name may be negative, hence the optional second
		// dash in the pattern.
		expect(getHoveredLinkRule()).toMatch(/^\.link-annotation-b1--?\d+\.quorel-enable-hover \{ .*border-color: currentColor !important; opacity: 1 !important; \}$/)
	})
})
