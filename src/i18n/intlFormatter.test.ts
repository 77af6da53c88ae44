/*
 * Exercises createIntl through its public methods: English defaults with an empty catalog, a
 * French catalog with good, broken and absent entries, and number formatting. The main rule
 * checked is the fallback: a translation is tried first with its own locale's rules, and if it is
 * absent or fails, the English text is formatted with English rules. The last group covers texts
 * that need the full message library, which arrives asynchronously.
 */
import { describe, expect, it, vi } from "vitest"
import { createIntl } from "./intlFormatter"
import { defineMessages } from "./messageDescriptor"

const messages = defineMessages({
	ruleCount: {
		id: "filterMenu.ruleCount.label",
		defaultMessage: "{ruleCount, plural, one {{ruleCount} rule} other {{ruleCount} rules}}",
		description: "How many filter rules a view has",
	},
	fileCount: { id: "upload.fileCount.label", defaultMessage: "{count, plural, one {# file} other {# files}}" },
	lockToggle: { id: "pageLock.toggle.tooltip", defaultMessage: "{expanded, select, true {close} other {lock open}}" },
	greeting: { id: "onboarding.greeting.title", defaultMessage: "Welcome, {name}" },
	loadMore: { id: "collection.loadMore.label", defaultMessage: "Load <regular>{count} more</regular>" },
})

/**
 * With an empty catalog each lookup falls through to the default text.
 */
const english = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

describe("formatMessage in English", () => {
	it.each([
		[0, "0 rules"],
		[1, "1 rule"],
		[2, "2 rules"],
	])("chooses the plural case for %d", (ruleCount, expected) => {
		expect(english.formatMessage(messages.ruleCount, { ruleCount })).toBe(expected)
	})

	// Case keys are strings, so the boolean true and "true" choose the same case. false has no
	// case of its own and takes "other".
	it.each([
		[true, "close"],
		["true", "close"],
		[false, "lock open"],
		["sideways", "lock open"],
	])("chooses the select case for %j", (expanded, expected) => {
		expect(english.formatMessage(messages.lockToggle, { expanded })).toBe(expected)
	})

	it("hands a tag's chunks to the caller's function", () => {
		const result = english.formatMessage<{ bold: string[] }>(messages.loadMore, {
			count: 20,
			regular: chunks => ({ bold: chunks as string[] }),
		})
		// The count and the word after it are joined before the tag function runs, so it gets one
		// chunk, "20 more". An object in the result makes the whole message an array and not a
		// string.
		expect(result).toEqual(["Load ", { bold: ["20 more"] }])
	})

	// The first text has no syntax characters and is returned untouched; the apostrophes in the
	// other two send them through the compact reader.
	it.each([
		["Plain text, as it is", "Plain text, as it is"],
		["It''s quoted", "It's quoted"],
		["'{braces}' shown", "{braces} shown"],
	])("formats %j as %j, the plain text without the parser", (defaultMessage, expected) => {
		expect(english.formatMessage({ id: "plain.text", defaultMessage })).toBe(expected)
	})

	it("fails loudly when a value the message needs is missing", () => {
		// The error comes from the English text, the last fallback, so there is nothing left to
		// show and it reaches the caller.
		expect(() => english.formatMessage(messages.greeting)).toThrow()
	})
})

describe("formatMessage with a catalog", () => {
	// The second entry is left unclosed on purpose, and the ids missing here serve the fallback
	// cases.
	const french = createIntl({
		locale: "fr-FR",
		defaultLocale: "en-US",
		messages: {
			"upload.fileCount.label": "{count, plural, one {# fichier} other {# fichiers}}",
			"pageLock.toggle.tooltip": "{expanded, select, true {fermer} other {verrouiller",
		},
	})

	it("applies the catalog locale's plural rules to translations", () => {
		// French counts zero as singular, English does not.
		expect(french.formatMessage(messages.fileCount, { count: 0 })).toBe("0 fichier")
		expect(english.formatMessage(messages.fileCount, { count: 0 })).toBe("0 files")
		expect(french.formatMessage(messages.fileCount, { count: 2 })).toBe("2 fichiers")
	})

	it("shows the English default, values filled in, for an id the catalog lacks", () => {
		expect(french.formatMessage(messages.greeting, { name: "Ana" })).toBe("Welcome, Ana")
		// The absent id is formatted with the default locale, so the plural case comes from
		// English rules though the formatter is French.
		expect(french.formatMessage(messages.ruleCount, { ruleCount: 1 })).toBe("1 rule")
	})

	it("falls back to English when a translation cannot be parsed", () => {
		// The compact reader refuses the unclosed text, and the step after it throws whether or
		// not the library has arrived. Either error leads to the English text.
		expect(french.formatMessage(messages.lockToggle, { expanded: true })).toBe("close")
	})

	it("ignores catalog entries inherited from the object prototype", () => {
		// A plain object inherits "constructor", so a lookup without an own-property check would
		// find a function in place of a translation.
		const descriptor = { id: "constructor", defaultMessage: "Built" }
		expect(french.formatMessage(descriptor)).toBe("Built")
	})

	it("formats English defaults by English plural rules in any locale", () => {
		// Korean has only the "other" category, so its rules would give "1 files" here.
		const korean = createIntl({ locale: "ko-KR", messages: {}, defaultLocale: "en-US" })
		expect(korean.formatMessage(messages.fileCount, { count: 1 })).toBe("1 file")
	})
})

describe("formatNumber", () => {
	it("formats in the formatter's locale with the given options", () => {
		// The second call passes no options and must not reuse the percent format kept from the
		// first.
		expect(english.formatNumber(0.42, { style: "percent" })).toBe("42%")
		expect(english.formatNumber(1234.5)).toBe("1,234.5")
		const german = createIntl({ locale: "de-DE", messages: {}, defaultLocale: "en-US" })
		expect(german.formatNumber(1234.5)).toBe("1.234,5")
	})
})

describe("a text outside the forms read without the message library", () => {
	// selectordinal is a form the compact reader refuses, so this text needs the library in both
	// languages.
	const ordinal = { id: "place.ordinal.label", defaultMessage: "{place, selectordinal, one {#st} two {#nd} few {#rd} other {#th}} place" }

	it("shows its English text as written until the library arrives, then formats it", async () => {
		// A fresh module, so the library is not already there from an earlier test.
		vi.resetModules()
		const fresh = await import("./intlFormatter")
		const intl = fresh.createIntl({ locale: "fr-FR", messages: { [ordinal.id]: "{place, selectordinal, other {#e}} place" }, defaultLocale: "en-US" })
		// This call starts the fetch. The translation and the English default both need the
		// library, so the default comes back with its braces unfilled.
		expect(intl.formatMessage(ordinal, { place: 2 })).toBe(ordinal.defaultMessage)
		// Joins the fetch already under way, since the module keeps a single promise for it.
		await fresh.loadMessageLibrary()
		expect(intl.formatMessage(ordinal, { place: 2 })).toBe("2e place")
		const english = fresh.createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
		expect(english.formatMessage(ordinal, { place: 2 })).toBe("2nd place")
		// English ordinals go by the last digits: 2 falls under "two" and 23 under "few", hence
		// "nd" and "rd".
		expect(english.formatMessage(ordinal, { place: 23 })).toBe("23rd place")
	})
})
