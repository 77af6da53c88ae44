/*
 * Checks both directions of the native toolbar's traffic: the schema built for it and the replies
 * it sends back. Most groups are tables whose rows pair an input with the expected section ids,
 * colour reference or refusal kind. Schema cases start from one neutral set of inputs and override
 * what they test, while reply cases wrap their data as a JSON string inside a generic action. The
 * section order cases pass the chosen order through the builder, so they cover the two functions
 * together.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import * as logger from "../../core/logger"
import { getTheme } from "../../ui/theme/theme"
import {
	buildActionBarSchema,
	checkReply,
	chooseSectionOrder,
	colorImageReference,
	makeComponentId,
	nativeMenuIds,
	ReplyErrorKind,
	reportRefusedReply,
	type NativeMenus,
	type SchemaInputs,
} from "./nativeActionBarSchema"

/**
 * One empty menu for each known id, so a newly added id is covered without touching this line. The
 * cast is needed because building from entries loses the exact keys.
 */
const emptyMenus = Object.fromEntries(nativeMenuIds.map(id => [id, { id, title: id, sections: [] }])) as unknown as NativeMenus

/**
 * A neutral state: no menu open, nothing switched off, and nothing to undo or redo. Overrides
 * replace whole members, so a case that changes one annotation has to list all seven.
 */
function inputs(overrides: Partial<SchemaInputs> = {}): SchemaInputs {
	const off = { bold: false, italic: false, underline: false, strikethrough: false, code: false, link: false, equation: false }
	return {
		menuType: null,
		subMenuType: null,
		textOff: false,
		blockOff: false,
		commentsNotAllowed: false,
		mentionsNotAllowed: false,
		cannotIndent: false,
		cannotUnindent: false,
		nothingToUndo: true,
		nothingToRedo: true,
		menus: emptyMenus,
		order: "plain",
		annotations: off,
		blockColor: { localImageIdentifier: "textColor" },
		highlightColor: { localImageIdentifier: "textColor" },
		...overrides,
	}
}

/**
 * A string goes in as it is, so "{not json" reaches the parser broken; other values are encoded
 * first.
 */
const payload = (value: unknown) => ({ type: "webAction_generic", apiRequestValue: { jsonPayload: typeof value === "string" ? value : JSON.stringify(value) } })

describe("checkReply", () => {
	// The rows fix which refusal belongs to which fault. An unknown outer type, or a reply that is
	// no object, is InvalidActionType. A missing member is MissingPayload, whereas an explicit
	// null is accepted. Inside a generic payload, an unknown type is InvalidRequestType, but a
	// known type with a value outside its list is InvalidData. Extra members do no harm, and
	// "template" is refused as a menu type yet accepted as a menu request.
	it.each<[string, unknown, ReplyErrorKind | "ok"]>([
		["menu type 'template'", { type: "nativeAction_setMenuType", apiRequestValue: { menuType: "template" } }, ReplyErrorKind.InvalidRequestType],
		["menu type insertBlock", { type: "nativeAction_setMenuType", apiRequestValue: { menuType: "insertBlock", extra: 1 } }, "ok"],
		["menu type null", { type: "nativeAction_setMenuType", apiRequestValue: { menuType: null } }, "ok"],
		["menu type without member", { type: "nativeAction_setMenuType", apiRequestValue: {} }, ReplyErrorKind.MissingPayload],
		["sub-menu without member", { type: "nativeAction_setSubMenuType", apiRequestValue: {} }, ReplyErrorKind.MissingPayload],
		["sub-menu null", { type: "nativeAction_setSubMenuType", apiRequestValue: { subMenuType: null } }, "ok"],
		["sub-menu unknown", { type: "nativeAction_setSubMenuType", apiRequestValue: { subMenuType: "colors" } }, ReplyErrorKind.InvalidRequestType],
		["unknown type", { type: "nativeAction_fly", apiRequestValue: {} }, ReplyErrorKind.InvalidActionType],
		["not an object", "bold", ReplyErrorKind.InvalidActionType],
		["generic without payload", { type: "webAction_generic", apiRequestValue: {} }, ReplyErrorKind.MissingPayload],
		["block action bold", payload({ type: "blockAction", data: { action: "bold" } }), "ok"],
		["block action outside the list", payload({ type: "blockAction", data: { action: "explode" } }), ReplyErrorKind.InvalidData],
		["payload of another type", payload({ type: "somethingElse", data: {} }), ReplyErrorKind.InvalidRequestType],
		["menu request 'template'", payload({ type: "showActionBarMenu", data: { actionBarMenuId: "template" } }), "ok"],
		["menu request unknown", payload({ type: "showActionBarMenu", data: { actionBarMenuId: "textSelectionColor" } }), ReplyErrorKind.InvalidData],
		["payload that is not JSON", payload("{not json"), ReplyErrorKind.InvalidData],
		["hide keyboard", { type: "nativeAction_hideKeyboard", apiRequestValue: {} }, "ok"],
	])("%s", (_name, reply, expected) => {
		const check = checkReply(reply)
		// Matches only part of the result, so the wording of a refusal can change without breaking
		// the table.
		if (expected === "ok") expect(check.ok).toBe(true)
		else expect(check).toMatchObject({ ok: false, kind: expected })
	})

	it("ignores a generic action without both members", () => {
		// Carries a menu type only, and the result is an accepted reply marked as ignored, not a
		// refusal.
		expect(checkReply({ type: "webAction_genericAction", apiRequestValue: { menuType: "insertBlock" } })).toEqual({ ok: true, reply: { type: "ignored" } })
	})
})

describe("reportRefusedReply", () => {
	// The spies replace shared functions, so leaving them in place would silence the console for
	// later tests.
	afterEach(() => vi.restoreAllMocks())

	it("writes the kind and the description to the console and the logger", () => {
		const errors = vi.spyOn(console, "error").mockImplementation(() => undefined)
		const logged = vi.spyOn(logger, "rateLimitedLog").mockImplementation(() => undefined)
		const check = checkReply(payload("{not json"))
		// Narrows the result to a refusal, the only form the reporting function is given here.
		if (check.ok) throw new Error("expected a refusal")
		reportRefusedReply(check)
		// The console gets one JSON string whose message is itself encoded as JSON, so the text
		// has to be parsed twice.
		const line = JSON.parse(errors.mock.calls[0]![0] as string) as { type: number; message: string }
		expect(line.type).toBe(3)
		expect(JSON.parse(line.message)).toMatch(/not JSON/)
		expect(logged).toHaveBeenCalledOnce()
	})
})

describe("colorImageReference", () => {
	const theme = getTheme("light")
	// The name picks both image and tint: a background colour uses the background image and a text
	// colour the text image. "default", an unknown name and no name at all end the same way, with
	// the text image and no tint.
	it.each<[string | undefined, string, boolean]>([
		["red_background", "textBackgroundColor", true],
		["red", "textColor", true],
		["default", "textColor", false],
		["ultraviolet", "textColor", false],
		[undefined, "textColor", false],
	])("%s", (name, image, tinted) => {
		const reference = colorImageReference(name, theme)
		expect(reference.localImageIdentifier).toBe(image)
		expect(reference.sfProGlyphName).toBeUndefined()
		// A tint is a hash sign and eight upper-case hex digits, the last two being the alpha.
		if (tinted) expect(reference.imageTintColor).toMatch(/^#[0-9A-F]{8}$/)
		else expect(reference.imageTintColor).toBeUndefined()
	})

	it("turns rgba into eight digits with its alpha and rgb into FF", () => {
		// Both colours are replaced by fixed values, so the result doesn't depend on the theme.
		// For the first, 255, 0 and 26 give FF, 00 and 1A, and the alpha 0.2 × 255 = 51 gives 33.
		// The second has no alpha and is taken as opaque.
		const rgba = { ...theme, blockColors: { ...theme.blockColors, red_background: { background: "rgba(255, 0, 26, 0.2)" }, red: { color: "rgb(1, 2, 3)" } } }
		expect(colorImageReference("red_background", rgba).imageTintColor).toBe("#FF001A33")
		expect(colorImageReference("red", rgba).imageTintColor).toBe("#010203FF")
	})
})

describe("section order", () => {
	// Runs the order through the builder and keeps the ids, so a row fails if either the choice or
	// the layout changes.
	const ids = (order: SchemaInputs["order"]) => buildActionBarSchema(inputs({ order })).state.buttonSections.map(section => section.id)

	// An indentable to-do puts the list section first, while plain text puts it at the end in
	// place of the closing section. Without a list section the plain order is used, even for a
	// to-do that could be indented. Templates win over everything else and stand alone.
	it.each<[string, Parameters<typeof chooseSectionOrder>[0], string[]]>([
		["a to-do that can be indented", { showTemplates: false, listSectionExists: true, editedBlockType: "to_do", canIndentOrUnindent: true }, ["mab.list.prioritized", "mab.buttonSection.main", "mab.buttonSection.block", "mab.buttonSection.last"]],
		["an indentable text", { showTemplates: false, listSectionExists: true, editedBlockType: "text", canIndentOrUnindent: true }, ["mab.buttonSection.main", "mab.buttonSection.block", "mab.list.deprioritized"]],
		["selected text (block actions off)", { showTemplates: false, listSectionExists: false, editedBlockType: "to_do", canIndentOrUnindent: true }, ["mab.buttonSection.main", "mab.buttonSection.block", "mab.buttonSection.last"]],
		["an empty page", { showTemplates: true, listSectionExists: true, editedBlockType: "text", canIndentOrUnindent: true }, ["mab.buttonSection.template"]],
	])("%s", (_name, args, expected) => expect(ids(chooseSectionOrder(args))).toEqual(expected))

	it("puts the move buttons in the deprioritized list section only", () => {
		const sections = buildActionBarSchema(inputs({ order: "listLast" })).state.buttonSections
		expect(sections.find(section => section.id === "mab.list.deprioritized")?.buttons.map(button => button.id)).toEqual([
			"mab.button.indent",
			"mab.button.unindent",
			"mab.button.moveUp",
			"mab.button.moveDown",
		])
		const prioritized = buildActionBarSchema(inputs({ order: "listFirst" })).state.buttonSections[0]!
		expect(prioritized).toMatchObject({ id: "mab.list.prioritized", shouldFadeIn: false })
		// Two buttons against the four of the deprioritized section.
		expect(prioritized.buttons).toHaveLength(2)
	})
})

describe("buttons", () => {
	// Bold and italic sit in the text formatting sub-menu, so that is searched along with the
	// top-level sections. An unknown id gives undefined, and the test then fails on reading its
	// content.
	const button = (schema: ReturnType<typeof buildActionBarSchema>, id: string) =>
		[...schema.state.buttonSections, ...schema.nativeSubMenus.textFormatting].flatMap(section => section.buttons).find(found => found.id === id)!

	it("disables and selects by the table", () => {
		// Blocks are off and the insert menu is open, so the insert button is disabled and
		// selected at once, while delete stays enabled. A flag that doesn't apply is left out of
		// the content altogether, not sent as false, hence the checks for a missing property.
		const schema = buildActionBarSchema(inputs({ blockOff: true, menuType: "insertBlock", annotations: { bold: true, italic: false, underline: false, strikethrough: false, code: false, link: false, equation: false } }))
		expect(button(schema, "mab.button.insert").content).toMatchObject({ disabled: true, selected: true, accessibilityText: "Add block" })
		expect(button(schema, "mab.button.delete").content).not.toHaveProperty("disabled")
		expect(button(schema, "mab.button.bold").content).toMatchObject({ selected: true })
		expect(button(schema, "mab.button.italic").content).not.toHaveProperty("selected")
		// The same shape that the reply table accepts as "block action bold", so what a button
		// sends can be read back by the checker.
		expect(JSON.parse(button(schema, "mab.button.bold").action.apiRequestValue.jsonPayload as string)).toEqual({ type: "blockAction", data: { action: "bold" } })
	})

	it("swaps the dismiss-keyboard button while a menu is open", () => {
		// Both forms keep one id, so only the content and action differ. With a menu open, the
		// button asks for menu type null, which the reply checker accepts.
		const closed = buildActionBarSchema(inputs()).state.dismissKeyboardButton
		const open = buildActionBarSchema(inputs({ menuType: "turnInto" })).state.dismissKeyboardButton
		expect(closed).toMatchObject({ id: "mab.dismissKeyboard", content: { imageReference: { localImageIdentifier: "keyboardDown" }, accessibilityText: "End editing" } })
		expect(open).toMatchObject({ id: "mab.dismissKeyboard", action: { type: "nativeAction_setMenuType", apiRequestValue: { menuType: null } }, content: { imageReference: { imageTintColor: "#72706B64" } } })
	})
})

describe("makeComponentId", () => {
	it("keeps at most nine base-36 characters", () => {
		// The random source is passed in to reach the edge lengths. In base 36, 0.5 is 0.i, with a
		// single digit after the point, so an id may be as short as one character; 0.123456789123
		// has a long expansion that must be cut at nine.
		for (const value of [0.123456789123, 0.5, 1e-9]) expect(makeComponentId(() => value)).toMatch(/^[a-z0-9]{1,9}$/)
	})
})
