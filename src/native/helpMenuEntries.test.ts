/*
 * Checks which help menu entries show under which conditions, and what each entry carries. A
 * shared set of browser conditions is the baseline, and each case overrides only the fields it is
 * about. The first test compares nested lists of keys, so a wrong entry, order or section boundary
 * fails it. The second flattens the sections and compares the details of the entries themselves.
 */
import { describe, expect, it } from "vitest"
import { helpMenuSections, type HelpMenuConditions } from "./helpMenuEntries"

const browser: HelpMenuConditions = {
	supportChatEnabled: true,
	surveyExperimentOn: true,
	isMobile: false,
	locale: "en-US",
	isDesktopShell: false,
	env: "production",
	canOpenDevTools: false,
}

/**
 * The overrides are spread last, so they win over the baseline. The nesting by section is kept for
 * the comparison.
 */
const keys = (conditions: Partial<HelpMenuConditions>) => helpMenuSections({ ...browser, ...conditions }).map(section => section.map(entry => entry.key))

describe("the help menu's entries", () => {
	// The developer tools need a desktop shell, an environment other than production and a shell
	// able to open them. Three rows each break one of these conditions, and one row meets them
	// all.
	it.each<[string, Partial<HelpMenuConditions>, string[][]]>([
		[
			"a browser in English with the chat and the survey",
			{},
			[["guide", "message", "csat"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]],
		],
		["the support chat off: the guide alone, with the survey", { supportChatEnabled: false }, [["guide", "csat"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]]],
		["the survey's experiment off", { surveyExperimentOn: false }, [["guide", "message"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]]],
		["a phone never offers the survey", { isMobile: true }, [["guide", "message"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]]],
		["another locale has no careers entry", { locale: "fr-FR" }, [["guide", "message", "csat"], ["keyboardshortcut", "news"], ["twitter", "terms", "status"], ["version"]]],
		["a production desktop shell has no developer tools", { isDesktopShell: true, canOpenDevTools: true }, [["guide", "message", "csat"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]]],
		[
			"a development desktop shell has them",
			{ isDesktopShell: true, canOpenDevTools: true, env: "development" },
			[["guide", "message", "csat"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status", "devtools"], ["version"]],
		],
		["a shell that cannot open them shows none", { isDesktopShell: true, canOpenDevTools: false, env: "local" }, [["guide", "message", "csat"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]]],
		["a browser in development shows none", { canOpenDevTools: true, env: "local" }, [["guide", "message", "csat"], ["keyboardshortcut", "news", "join-us"], ["twitter", "terms", "status"], ["version"]]],
	])("%s", (_name, conditions, expected) => {
		expect(keys(conditions)).toEqual(expected)
	})

	it("names each entry's analytics item and action, and keeps the menu open only for the developer tools and the version", () => {
		// With the chat and the survey on from the baseline, a local desktop shell shows all
		// eleven entries, so one list covers every key.
		const entries = helpMenuSections({ ...browser, isDesktopShell: true, canOpenDevTools: true, env: "local" }).flat()
		// `Boolean` turns an absent `keepsMenuOpen` into false, while an absent analytics item
		// stays undefined in the expected rows.
		expect(entries.map(entry => [entry.key, entry.analyticsItem, entry.action.kind, Boolean(entry.keepsMenuOpen)])).toEqual([
			["guide", "guides", "helpPage", false],
			["message", "help_feedback", "supportChat", false],
			["csat", "csat", "survey", false],
			["keyboardshortcut", "keyboard_shortcuts", "helpPage", false],
			["news", "whats_new", "outsideLink", false],
			["join-us", "join_us", "outsideLink", false],
			["twitter", "twitter", "outsideLink", false],
			["terms", "terms", "outsideLink", false],
			["status", "status", "outsideLink", false],
			["devtools", undefined, "devTools", true],
			["version", undefined, "none", true],
		])
		// Filtering the full list also proves that no other entry sets the flag.
		expect(entries.filter(entry => entry.opensBeforeEvent).map(entry => entry.key)).toEqual(["news", "terms"])
	})
})
