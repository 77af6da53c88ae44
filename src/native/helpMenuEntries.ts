// Which entries the help menu holds, in which section, and what each does.
// Kept apart from the drawing so the rules read as one table.

import type { EnvironmentName } from "../core/config"

export type HelpMenuEntryKey =
	| "guide"
	| "message"
	| "csat"
	| "keyboardshortcut"
	| "news"
	| "join-us"
	| "twitter"
	| "terms"
	| "status"
	| "devtools"
	| "version"

/** What an entry opens: a help page by its key, an outside link by name, or something of the client's own. */
export type HelpMenuAction =
	| { kind: "helpPage"; key: string }
	| { kind: "outsideLink"; name: "whatsNew" | "careers" | "quorelTwitter" | "termsAndPrivacy" | "statusPage" }
	| { kind: "supportChat" }
	| { kind: "survey" }
	| { kind: "devTools" }
	| { kind: "none" }

export interface HelpMenuEntry {
	key: HelpMenuEntryKey
	action: HelpMenuAction
	/** The `item` of the analytics event; entries without one send none. */
	analyticsItem?: string
	/** The link opens before the event is logged. */
	opensBeforeEvent?: boolean
	/** Choosing it leaves the menu open. */
	keepsMenuOpen?: boolean
}

export interface HelpMenuConditions {
	supportChatEnabled: boolean
	surveyExperimentOn: boolean
	/** A phone or a tablet. */
	isMobile: boolean
	locale: string
	isDesktopShell: boolean
	env: EnvironmentName
	/** The desktop shell offers to open its developer tools. */
	canOpenDevTools: boolean
}

const entries: Record<HelpMenuEntryKey, HelpMenuEntry> = {
	guide: { key: "guide", action: { kind: "helpPage", key: "guides.guides" }, analyticsItem: "guides" },
	message: { key: "message", action: { kind: "supportChat" }, analyticsItem: "help_feedback" },
	csat: { key: "csat", action: { kind: "survey" }, analyticsItem: "csat" },
	keyboardshortcut: { key: "keyboardshortcut", action: { kind: "helpPage", key: "guides.keyboardShortcuts" }, analyticsItem: "keyboard_shortcuts" },
	news: { key: "news", action: { kind: "outsideLink", name: "whatsNew" }, analyticsItem: "whats_new", opensBeforeEvent: true },
	"join-us": { key: "join-us", action: { kind: "outsideLink", name: "careers" }, analyticsItem: "join_us" },
	twitter: { key: "twitter", action: { kind: "outsideLink", name: "quorelTwitter" }, analyticsItem: "twitter" },
	terms: { key: "terms", action: { kind: "outsideLink", name: "termsAndPrivacy" }, analyticsItem: "terms", opensBeforeEvent: true },
	status: { key: "status", action: { kind: "outsideLink", name: "statusPage" }, analyticsItem: "status" },
	devtools: { key: "devtools", action: { kind: "devTools" }, keepsMenuOpen: true },
	version: { key: "version", action: { kind: "none" }, keepsMenuOpen: true },
}

/** The menu's sections in order, each with the entries shown now; a section left empty is dropped. */
export function helpMenuSections(conditions: HelpMenuConditions): HelpMenuEntry[][] {
	const { supportChatEnabled, surveyExperimentOn, isMobile, locale, isDesktopShell, env, canOpenDevTools } = conditions
	const shown: Array<Array<[HelpMenuEntryKey, boolean]>> = [
		[
			["guide", true],
			["message", supportChatEnabled],
			["csat", surveyExperimentOn && !isMobile],
		],
		[
			["keyboardshortcut", true],
			["news", true],
			["join-us", locale === "en-US"],
		],
		[
			["twitter", true],
			["terms", true],
			["status", true],
			["devtools", isDesktopShell && env !== "production" && canOpenDevTools],
		],
		[["version", true]],
	]
	return shown.map(section => section.filter(([, show]) => show).map(([key]) => entries[key])).filter(section => section.length > 0)
}
