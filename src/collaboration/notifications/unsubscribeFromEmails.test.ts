/*
 * Checks that the label joins an emoji icon and the name with one space, leaves out an icon given
 * as a web address, and is an empty string when both are missing.
 */
import { describe, expect, it } from "vitest"
import { getUnsubscribedWorkspaceLabel } from "./unsubscribeFromEmails"

describe("the unsubscribed workspace's label", () => {
	it.each([
		{ answer: { spaceName: "Acme", icon: "🚀" }, label: "🚀 Acme" },
		{ answer: { spaceName: "Acme", icon: "https://example.com/icon.png" }, label: "Acme" },
		{ answer: { spaceName: "Untitled Workspace" }, label: "Untitled Workspace" },
		{ answer: { spaceName: "", icon: "🚀" }, label: "🚀" },
		{ answer: {}, label: "" },
	])("$answer reads '$label'", ({ answer, label }) => {
		expect(getUnsubscribedWorkspaceLabel(answer)).toBe(label)
	})
})
