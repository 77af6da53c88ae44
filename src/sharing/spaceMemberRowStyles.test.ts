/*
 * Checks that the member rows' style element carries the theme's colours, is left alone while the
 * theme stays the same, and comes back once the page has lost it. Each case installs the rules and
 * finds the element again by its id. The styles module remembers the last theme from case to case
 * while the head is emptied before each, so a case can begin with a remembered theme and no
 * element.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { getTheme } from "../ui/theme/theme"
import { installMemberRowStyles, memberRowStyleElementId } from "./spaceMemberRowStyles"

const styleElement = () => document.getElementById(memberRowStyleElementId)

describe("installMemberRowStyles", () => {
	beforeEach(() => {
		document.head.innerHTML = ""
	})

	it.each(["light", "dark"] as const)("writes the %s theme's colours into the rows' and the role button's rules", mode => {
		const theme = getTheme(mode)
		installMemberRowStyles(theme)
		const text = styleElement()?.textContent ?? ""
		expect(text).toContain(`border-top: 1px solid ${theme.regularDividerColor};`)
		expect(text).toContain(`color: ${theme.mediumTextColor}`)
		// Each rule stands on its own line, and the space and brace in the prefix pass over the
		// `:enabled` rules.
		expect(text.split("\n").find(rule => rule.startsWith(".quorel-role-menu-button {"))).toContain(`color: ${theme.regularTextColor};`)
		expect(text).toContain(`.quorel-role-menu-button:enabled:hover { background: ${theme.buttonHoveredBackground}; }`)
	})

	// The screen installs them on each render, a key of the filter too: a rewritten sheet would restyle the whole page.
	it("leaves the sheet as it is for the same theme, and rewrites it for another", () => {
		installMemberRowStyles(getTheme("light"))
		const element = styleElement()
		// The marker outlives the next call only if nothing is written; comparing equal rules
		// could not show that.
		if (element) element.textContent = "/* unchanged */"
		installMemberRowStyles(getTheme("light"))
		expect(styleElement()?.textContent).toBe("/* unchanged */")
		installMemberRowStyles(getTheme("dark"))
		expect(styleElement()?.textContent).toContain(getTheme("dark").regularDividerColor)
	})

	it("writes the rules again when the page lost its element", () => {
		installMemberRowStyles(getTheme("light"))
		document.head.innerHTML = ""
		installMemberRowStyles(getTheme("light"))
		expect(styleElement()?.textContent).toContain(getTheme("light").regularDividerColor)
	})
})
