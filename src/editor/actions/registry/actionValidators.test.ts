/*
 * Pins down when the action validators let a menu row through, using small pages built from
 * outlines. Contexts come mostly from contextOf, which opens a page and picks blocks by id; device
 * and text selection cases build theirs by hand with an empty block list. Some cases also go
 * through searchActionSections over the block menu, so they check that a validator really decides
 * whether a row is listed. The text selection, the component registry and the config are shared by
 * the whole module, so hooks put them back after the tests that change them.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests, type OutlineBlock } from "../../../app/blockActionsForTests"
import { config } from "../../../core/config"
import type { Device } from "../../../core/device"
import { BlockComponentRegistry } from "../../../blocks/children/blockComponentRegistry"
import { TextSelectionStore } from "../../core/textSelectionStore"
import type { ActionContext } from "./action"
import { searchActionSections } from "./actionSearch"
import {
	areColorable,
	areNonTextBlocks,
	hasTextSelected,
	isAndroid,
	isDatabaseViewType,
	isDesktopShell,
	isFileWithSource,
	isMediaWithSource,
	isMobileNative,
	isNotMobile,
	isPhone,
	isSecureUploadedFile,
	selectionHasNoMentions,
	startsNumberedList,
} from "./actionValidators"
import { blockMenuSections } from "./menuSectionGroups"

beforeAll(setUpActionTests)
// Both stores outlive a test. A selection left behind would break the case that expects no text
// selected, and a registered component left behind could answer for a database no later test
// mounted.
afterEach(() => {
	TextSelectionStore.reset()
	for (const member of BlockComponentRegistry.getMembers()) BlockComponentRegistry.unregister(member)
})

/**
 * Opens a fresh page for each call, so two contexts made from the same outline share no page. The
 * ids select which blocks the context holds, in the given order; the rest of the outline serves as
 * surroundings, such as the sibling before a numbered item.
 */
const contextOf = (outline: readonly OutlineBlock[], ids: readonly string[]): ActionContext => {
	const page = openPage(outline)
	return { environment, blocks: ids.map(id => blockIn(page, id)) }
}

const numbered = (id: string): OutlineBlock => ({ id, type: "numbered_list" })

describe("startsNumberedList", () => {
	// The answer turns on the sibling before the item. With n1 and n2 in a row, n1 starts the list
	// and n2 continues it; after a bulleted item, n1 starts a new one. Two blocks give false even
	// though n1 alone would pass.
	it.each([
		{ what: "the first child of its parent", outline: [numbered("n1"), numbered("n2")], ids: ["n1"], starts: true },
		{ what: "the first item after a bulleted item", outline: [{ id: "b", type: "bulleted_list" }, numbered("n1")], ids: ["n1"], starts: true },
		{ what: "the second numbered item in a row", outline: [numbered("n1"), numbered("n2")], ids: ["n2"], starts: false },
		{ what: "two blocks", outline: [numbered("n1"), "t", numbered("n2")], ids: ["n1", "n2"], starts: false },
	])("is $starts for $what", ({ outline, ids, starts }) => {
		expect(startsNumberedList(contextOf(outline, ids))).toBe(starts)
	})

	it("is false for a numbered item directly in a workspace, whose parent is no block", () => {
		// Gives the page record itself the numbered type, so the block under test hangs from the
		// workspace and has no sibling list in a parent block to look at.
		const page = openPage([], { page: { type: "numbered_list" } })
		expect(startsNumberedList({ environment, blocks: [page] })).toBe(false)
	})

	it('lets only the first item of a numbered run offer "List format"', () => {
		const outline = [numbered("n1"), numbered("n2")]
		// The empty query filters nothing by text, so the keys gathered are those of the rows
		// whose validators accept this one item.
		const keys = (id: string) => {
			const context = contextOf(outline, [id])
			return searchActionSections(blockMenuSections, context, "").flatMap(section => section.actions.map(action => action.key))
		}
		expect(keys("n1")).toContain("action extension number format")
		expect(keys("n2")).not.toContain("action extension number format")
	})
})

describe("block kinds", () => {
	// The two answers are not opposites: an image is neither colorable nor structural, so neither
	// validator can be replaced by negating the other.
	it.each([
		{ type: "text", colorable: true, nonText: false },
		{ type: "callout", colorable: true, nonText: false },
		{ type: "divider", colorable: false, nonText: true },
		{ type: "column_list", colorable: false, nonText: true },
		{ type: "image", colorable: false, nonText: false },
	])("a $type block: colorable $colorable, structural $nonText", ({ type, colorable, nonText }) => {
		const context = contextOf([{ id: "x", type }], ["x"])
		expect([areColorable(context), areNonTextBlocks(context)]).toEqual([colorable, nonText])
	})

	it("keeps database rows uncolored", () => {
		// The parent table is what makes this block a row; no type is given, so the refusal cannot
		// come from a type such as divider.
		const context = contextOf([{ id: "row", value: { parent_table: "collection" } }], ["row"])
		expect(areColorable(context)).toBe(false)
	})

	// Checks the same rule as areColorable from the menu's side: the row itself has to be absent,
	// not just the predicate false.
	it('gives a divider no "Color" row, and a text block one', () => {
		const colorRow = (type: string) =>
			searchActionSections(blockMenuSections, contextOf([{ id: "x", type }], ["x"]), "")
				.flatMap(section => section.actions)
				.some(action => action.key === "action extension color section")
		expect([colorRow("divider"), colorRow("text")]).toEqual([false, true])
	})
})

describe("file and media sources", () => {
	const bucket = "https://s3.us-west-2.amazonaws.com/secure.example/"
	// Kept before any test runs, since the cases below assign to the shared config object and the
	// hook needs the original value to restore.
	const saved = config.secureFileS3
	afterEach(() => {
		config.secureFileS3 = saved
	})

	// Leaves the source property out altogether when none is given, rather than storing an empty
	// one. The title is there in both cases, so a block with some property but no source must
	// still be refused.
	const withSource = (type: string, source?: string): ActionContext =>
		contextOf([{ id: "f", type, value: { properties: { title: [["report.pdf"]], ...(source ? { source: [[source]] } : {}) } } }], ["f"])

	// Each validator accepts its own kinds only: a file with a source is not media, an image with
	// a source is not a file, and a bookmark is neither although it has a source.
	it.each([
		{ type: "file", source: "https://example.com/a.pdf", file: true, media: false },
		{ type: "file", source: undefined, file: false, media: false },
		{ type: "image", source: "https://example.com/a.png", file: false, media: true },
		{ type: "image", source: undefined, file: false, media: false },
		{ type: "bookmark", source: "https://example.com", file: false, media: false },
	])("a $type with source $source: file $file, media $media", ({ type, source, file, media }) => {
		const context = withSource(type, source)
		expect([isFileWithSource(context), isMediaWithSource(context)]).toEqual([file, media])
	})

	// The storage host can be written with a dot or a dash after "s3", and either spelling in the
	// config must match either in the source: the second case has the dash in the source, the
	// third in the config. The last case carries the bucket's name in the path of another host,
	// which must not be enough.
	it.each([
		{ configured: bucket, source: `${bucket}space/a.pdf`, secure: true },
		{ configured: bucket, source: "https://s3-us-west-2.amazonaws.com/secure.example/space/a.pdf", secure: true },
		{ configured: bucket.replace("s3.", "s3-"), source: `${bucket}space/a.pdf`, secure: true },
		{ configured: bucket, source: "https://example.com/secure.example/a.pdf", secure: false },
	])("takes $source as in the bucket $configured: $secure", ({ configured, source, secure }) => {
		// Has to be set before the validator runs, because the validator takes only the context
		// and finds the bucket in the config.
		config.secureFileS3 = { url: configured, bucket: "secure.example" }
		expect(isSecureUploadedFile(withSource("file", source))).toBe(secure)
	})

	it("finds nothing secure without a configured bucket", () => {
		config.secureFileS3 = { url: "", bucket: "" }
		expect(isSecureUploadedFile(withSource("file", `${bucket}a.pdf`))).toBe(false)
	})
})

describe("the text selection", () => {
	// Puts a selection straight into the store, as if the user were editing. Each end is a pair of
	// block id and offset into that block's title, so the two ends can lie in different blocks.
	function select(page: ReturnType<typeof openPage>, start: [string, number], end: [string, number]): void {
		TextSelectionStore.setState({
			mode: "editing",
			forceExtendAnnotations: {},
			multiSelection: { start: { store: blockIn(page, start[0]).getBlockTitleStore(), index: start[1] }, end: { store: blockIn(page, end[0]).getBlockTitleStore(), index: end[1] } },
		})
	}

	// The third case shows that comparing offsets alone is not enough: both are 0, yet the ends
	// lie in different blocks, so text is selected. A caret has the same block and the same offset
	// at both ends.
	it.each([
		{ what: "a caret", start: ["a", 2], end: ["a", 2], selected: false },
		{ what: "a range in one block", start: ["a", 0], end: ["a", 1], selected: true },
		{ what: "two blocks with both ends at 0", start: ["a", 0], end: ["b", 0], selected: true },
	] as const)("hasTextSelected is $selected for $what", ({ start, end, selected }) => {
		const page = openPage(["a", "b"])
		// The table is declared const, which makes its pairs readonly; spreading copies them into
		// the mutable tuples that select takes.
		select(page, [...start], [...end])
		// The block list is empty on purpose: the answer comes from the text selection store and
		// not from the blocks of the context.
		expect(hasTextSelected({ environment, blocks: [] })).toBe(selected)
	})

	it("hasTextSelected is false with no text selection", () => {
		expect(hasTextSelected({ environment, blocks: [] })).toBe(false)
	})

	// "Hi ‣ there": the mention is the token at offset 3.
	const mentionTitle = [["Hi "], ["‣", [["p", "other-page"]]], [" there"]]

	// The mention fills offset 3 up to 4 and the end of a range is exclusive. So 2 to 5 covers it,
	// 0 to 3 stops just before it, 4 to 8 begins just after it, and 3 to 3 covers nothing.
	it.each([
		{ what: "a range over the mention", start: 2, end: 5, none: false },
		{ what: "a range ending where the mention starts", start: 0, end: 3, none: true },
		{ what: "a range after the mention", start: 4, end: 8, none: true },
		{ what: "a caret beside the mention", start: 3, end: 3, none: true },
	])("selectionHasNoMentions is $none for $what", ({ start, end, none }) => {
		const page = openPage([{ id: "m", value: { properties: { title: mentionTitle } } }])
		select(page, ["m", start], ["m", end])
		expect(selectionHasNoMentions({ environment, blocks: [] })).toBe(none)
	})

	// The range starts at 0 in the block with the mention and runs on into the next block, so it
	// does pass over the mention. The expected true is the rule for any selection whose ends lie
	// in two blocks.
	it("selectionHasNoMentions counts a selection across two blocks as holding none", () => {
		const page = openPage([{ id: "m", value: { properties: { title: mentionTitle } } }, "b"])
		select(page, ["m", 0], ["b", 1])
		expect(selectionHasNoMentions({ environment, blocks: [] })).toBe(true)
	})
})

describe("isDatabaseViewType", () => {
	function mountDatabase(context: ActionContext, viewType: string): void {
		const view = { getValue: () => ({ type: viewType }) }
		BlockComponentRegistry.register({ props: { store: context.blocks[0] }, getNode: () => null, collectionViewLocalStore: { collectionViewStore: { get: () => view } } } as never)
	}

	it("answers for the view the one mounted database shows", () => {
		const context = contextOf([{ id: "db", type: "collection_view" }, "t"], ["db"])
		// Asked before anything is mounted: the record alone does not tell which view is shown, so
		// even the right type gets false.
		expect(isDatabaseViewType("table")(context)).toBe(false)
		mountDatabase(context, "table")
		expect([isDatabaseViewType("table")(context), isDatabaseViewType("board")(context)]).toEqual([true, false])
		// Adding a second block turns the answer to false although the database is still mounted
		// with a table view, so the validator wants exactly one block.
		expect(isDatabaseViewType("table")({ ...context, blocks: [...context.blocks, blockIn(openPage(["t"]), "t")] })).toBe(false)
	})
})

describe("device validators", () => {
	// Copies the environment and its device before applying the flags, so the environment shared
	// by the other tests keeps its own device.
	const onDevice = (flags: Partial<Device>): ActionContext => ({ environment: { ...environment, device: { ...environment.device, ...flags } }, blocks: [] })

	// Switches every tested flag off first. Each case then states just what it turns on, and the
	// device of the shared test environment cannot influence the result.
	const none: Partial<Device> = { isPhone: false, isMobile: false, isDesktopShell: false, isMobileNative: false, isAndroid: false }

	// isNotMobile is the one answer that inverts its flag. The last case is mobile without being a
	// phone, which keeps isPhone and isMobile from being treated as the same thing.
	it.each([
		{ flags: { isPhone: true, isMobile: true }, expected: { isPhone: true, isNotMobile: false, isDesktopShell: false, isMobileNative: false, isAndroid: false } },
		{ flags: { isPhone: false, isMobile: false, isDesktopShell: true }, expected: { isPhone: false, isNotMobile: true, isDesktopShell: true, isMobileNative: false, isAndroid: false } },
		{ flags: { isMobile: true, isMobileNative: true, isAndroid: true }, expected: { isPhone: false, isNotMobile: false, isDesktopShell: false, isMobileNative: true, isAndroid: true } },
	])("reads the device flags $flags", ({ flags, expected }) => {
		const context = onDevice({ ...none, ...(flags as Partial<Device>) })
		expect({
			isPhone: isPhone(context),
			isNotMobile: isNotMobile(context),
			isDesktopShell: isDesktopShell(context),
			isMobileNative: isMobileNative(context),
			isAndroid: isAndroid(context),
		}).toEqual(expected)
	})
})
