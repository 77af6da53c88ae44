/*
 * Checks the conditions that decide which actions a menu offers, by calling them on contexts built
 * from small seeded pages. A test first puts one outside input in place, such as a text selection,
 * a device flag, a sidebar row or a lock, and then compares the validators' answers with a table.
 * Much of that input sits in module-wide stores, slots and config, so hooks put it back between
 * tests. A few tests go through the real block menu or the colour validators instead, to show that
 * the conditions are attached to the rows they should govern.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import { config } from "../../core/config"
import type { Device } from "../../core/device"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import type { ActionContext } from "./action"
import { searchActionSections } from "./actionSearch"
import { Store } from "../../core/stores/store"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { SpaceStore } from "../../records/spaceStore"
import { shellNavigationSlots, type PeekState } from "../../shell/services/shellNavigation"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { TransactionQueueStatusStore } from "../../sync/transactionQueueStatusStore"
import { allMentionTypes, MentionMenuStore } from "../../editor/mentions/mentionMenuActions"
import { installActionValidatorServices, resetActionValidatorServices, type OutlinerItemPlace } from "./actionValidatorServices"
import {
	arePublicEditing,
	areOutlinerItems,
	areTopLevelFavorites,
	areTopLevelOutlinerItems,
	areTopLevelSharedPages,
	canAdminBlocks,
	canCommentBlocks,
	canEditBlocks,
	canEditDisplayParents,
	canEditPublicPages,
	canExport,
	canMoveToSpace,
	colorValidators,
	isEmojiMenuOpen,
	isInsideLockedPage,
	isMentionMenuOpen,
	isPeekOpen,
	isPeekTarget,
	isTargetPageUnlocked,
	queueHasError,
	arePublicAccess,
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
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)
// The text selection and the registry of mounted components outlive a single test. Without this, a
// range or a database mounted by one test would still be seen by the next, and the test that
// expects no selection depends on finding none.
afterEach(() => {
	focusedEditor().textSelection.reset()
	for (const member of BlockComponentRegistry.getMembers()) BlockComponentRegistry.unregister(member)
})

/**
 * Opens a new page on each call and looks the ids up in it, so the context's blocks follow the
 * order of `ids`, not that of the outline.
 */
const contextOf = (outline: readonly OutlineBlock[], ids: readonly string[]): ActionContext => {
	const page = openPage(outline)
	return { environment, blocks: ids.map(id => blockIn(page, id)) }
}

const numbered = (id: string): OutlineBlock => ({ id, type: "numbered_list" })

describe("startsNumberedList", () => {
	// In the last row n1 would count on its own, as the first row shows, so the false answer there
	// comes from passing two blocks. The third row is false because the item continues the run
	// begun by n1.
	it.each([
		{ what: "the first child of its parent", outline: [numbered("n1"), numbered("n2")], ids: ["n1"], starts: true },
		{ what: "the first item after a bulleted item", outline: [{ id: "b", type: "bulleted_list" }, numbered("n1")], ids: ["n1"], starts: true },
		{ what: "the second numbered item in a row", outline: [numbered("n1"), numbered("n2")], ids: ["n2"], starts: false },
		{ what: "two blocks", outline: [numbered("n1"), "t", numbered("n2")], ids: ["n1", "n2"], starts: false },
	])("is $starts for $what", ({ outline, ids, starts }) => {
		expect(startsNumberedList(contextOf(outline, ids))).toBe(starts)
	})

	// The opened page itself is made the numbered item, so there is no parent block whose children
	// could tell its position.
	it("is false for a numbered item directly in a workspace, whose parent is no block", () => {
		const page = openPage([], { page: { type: "numbered_list" } })
		expect(startsNumberedList({ environment, blocks: [page] })).toBe(false)
	})

	// The empty query matters: it keeps actions with sub-actions as rows of their own, after
	// running their validators. With a real query such a row would be replaced by the sections of
	// its sub-menu, and its key could not be looked up.
	it('lets only the first item of a numbered run offer "List format"', () => {
		const outline = [numbered("n1"), numbered("n2")]
		const keys = (id: string) => {
			const context = contextOf(outline, [id])
			return searchActionSections(blockMenuSections, context, "").flatMap(section => section.actions.map(action => action.key))
		}
		expect(keys("n1")).toContain("action extension number format")
		expect(keys("n2")).not.toContain("action extension number format")
	})
})

describe("block kinds", () => {
	// The two answers are not opposites: an image is neither colorable nor structural, so one
	// validator cannot stand in for the other by negation.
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

	// The block is a database row by its `parent_table` alone; nothing else about it is set.
	it("keeps database rows uncolored", () => {
		const context = contextOf([{ id: "row", value: { parent_table: "collection" } }], ["row"])
		expect(areColorable(context)).toBe(false)
	})

	// Runs the block menu's own sections, so it fails if the color row loses its validators even
	// while the validators themselves still answer correctly.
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
	// Read while the tests are being collected, before any of them runs, so it holds the setting
	// from before the first change. The hook below restores it, since `config` is one object
	// shared by the whole module graph.
	const saved = config.secureFileS3
	afterEach(() => {
		config.secureFileS3 = saved
	})

	// Leaves the `source` property out altogether when none is given, so those rows test a missing
	// property and not an empty one. The title is always there, which shows that a file name alone
	// does not count as a source.
	const withSource = (type: string, source?: string): ActionContext =>
		contextOf([{ id: "f", type, value: { properties: { title: [["report.pdf"]], ...(source ? { source: [[source]] } : {}) } } }], ["f"])

	// A source is needed but not enough: the bookmark has one and is still neither a file nor
	// media. No row is both.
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

	// The region may follow "s3" after a dot or a dash, and either spelling must match the other,
	// whichever side uses it. The second row has the dash in the source, the third in the
	// configured address. The last row has the bucket's name in its path but another host, so the
	// name alone must not be enough.
	it.each([
		{ configured: bucket, source: `${bucket}space/a.pdf`, secure: true },
		{ configured: bucket, source: "https://s3-us-west-2.amazonaws.com/secure.example/space/a.pdf", secure: true },
		{ configured: bucket.replace("s3.", "s3-"), source: `${bucket}space/a.pdf`, secure: true },
		{ configured: bucket, source: "https://example.com/secure.example/a.pdf", secure: false },
	])("takes $source as in the bucket $configured: $secure", ({ configured, source, secure }) => {
		config.secureFileS3 = { url: configured, bucket: "secure.example" }
		expect(isSecureUploadedFile(withSource("file", source))).toBe(secure)
	})

	it("finds nothing secure without a configured bucket", () => {
		config.secureFileS3 = { url: "", bucket: "" }
		expect(isSecureUploadedFile(withSource("file", `${bucket}a.pdf`))).toBe(false)
	})
})

describe("the text selection", () => {
	// Writes the selection straight into the focused editor, with each end as a title store and an
	// offset in it. The ends may lie in different blocks. The contexts in this group carry no
	// blocks, so the answers can come only from this state.
	function select(page: ReturnType<typeof openPage>, start: [string, number], end: [string, number]): void {
		focusedEditor().textSelection.setState({
			mode: "editing",
			forceExtendAnnotations: {},
			multiSelection: { start: { store: blockIn(page, start[0]).getBlockTitleStore(), index: start[1] }, end: { store: blockIn(page, end[0]).getBlockTitleStore(), index: end[1] } },
		})
	}

	// In the last row both offsets are 0, so comparing offsets alone would take the range for a
	// caret; the stores of the two ends have to be compared as well.
	it.each([
		{ what: "a caret", start: ["a", 2], end: ["a", 2], selected: false },
		{ what: "a range in one block", start: ["a", 0], end: ["a", 1], selected: true },
		{ what: "two blocks with both ends at 0", start: ["a", 0], end: ["b", 0], selected: true },
	] as const)("hasTextSelected is $selected for $what", ({ start, end, selected }) => {
		const page = openPage(["a", "b"])
		// The rows are `as const` and thus readonly tuples, while `select` takes mutable ones,
		// hence the copies.
		select(page, [...start], [...end])
		expect(hasTextSelected({ environment, blocks: [] })).toBe(selected)
	})

	it("hasTextSelected is false with no text selection", () => {
		expect(hasTextSelected({ environment, blocks: [] })).toBe(false)
	})

	// "Hi ‣ there": the mention is the token at offset 3.
	const mentionTitle = [["Hi "], ["‣", [["p", "other-page"]]], [" there"]]

	// The end offset is exclusive. A range from 2 to 5 covers offsets 2, 3 and 4 and so includes
	// the mention, while 0 to 3 stops at offset 2 and 4 to 8 begins just past it. The caret at 3
	// covers nothing.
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

	// The range does run over the mention at offset 3 of the first block, yet true is expected. A
	// true answer therefore says something about mentions only when both ends are in one block.
	it("selectionHasNoMentions counts a selection across two blocks as holding none", () => {
		const page = openPage([{ id: "m", value: { properties: { title: mentionTitle } } }, "b"])
		select(page, ["m", 0], ["b", 1])
		expect(selectionHasNoMentions({ environment, blocks: [] })).toBe(true)
	})
})

describe("isDatabaseViewType", () => {
	// Registers a bare object with just the parts of a mounted database that this test needs; the
	// cast gets it past the registry's member type. Its view lookup returns the same view whatever
	// it is asked for. The hook at the top of the file unregisters it.
	function mountDatabase(context: ActionContext, viewType: string): void {
		const view = { getValue: () => ({ type: viewType }) }
		BlockComponentRegistry.register({ props: { store: context.blocks[0] }, getNode: () => null, collectionViewLocalStore: { collectionViewStore: { get: () => view } } } as never)
	}

	// The first answer is false because nothing is mounted yet, although the block is a database.
	// The last is false because two blocks are passed, although the first one's table is still
	// mounted.
	it("answers for the view the one mounted database shows", () => {
		const context = contextOf([{ id: "db", type: "collection_view" }, "t"], ["db"])
		expect(isDatabaseViewType("table")(context)).toBe(false)
		mountDatabase(context, "table")
		expect([isDatabaseViewType("table")(context), isDatabaseViewType("board")(context)]).toEqual([true, false])
		expect(isDatabaseViewType("table")({ ...context, blocks: [...context.blocks, blockIn(openPage(["t"]), "t")] })).toBe(false)
	})
})

describe("device validators", () => {
	// Copies both the environment and its device before applying the flags, so the shared test
	// environment stays as it was and this group needs no clean-up.
	const onDevice = (flags: Partial<Device>): ActionContext => ({ environment: { ...environment, device: { ...environment.device, ...flags } }, blocks: [] })

	// A baseline under the flags of each row, so that a flag the row does not name is false and
	// not whatever the test environment happens to have.
	const none: Partial<Device> = { isPhone: false, isMobile: false, isDesktopShell: false, isMobileNative: false, isAndroid: false }

	// The last row is mobile without being a phone: `isPhone` and `isNotMobile` are both false
	// there, so neither can be derived from the other.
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

describe("the transaction queue's error", () => {
	afterEach(() => TransactionQueueStatusStore.reset())

	it.each([
		{ name: "canEditBlocks", validator: canEditBlocks },
		{ name: "canAdminBlocks", validator: canAdminBlocks },
		{ name: "canCommentBlocks", validator: canCommentBlocks },
		{ name: "canEditPublicPages", validator: canEditPublicPages },
	])("makes $name fail on blocks the user may edit", ({ validator }) => {
		// Needed for `canEditPublicPages`, which passes only on blocks reached through their
		// public link; without it the first expectation would fail for that row.
		installActionValidatorServices({ isPublicAccessOnly: () => true })
		const context = contextOf(["a"], ["a"])
		// Asked before the error is set, so that the later refusal can be put down to the error
		// and not to missing rights.
		expect(validator(context)).toBe(true)
		TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("offline") })
		expect([queueHasError(context), validator(context)]).toEqual([true, false])
	})
})

describe("public pages", () => {
	afterEach(resetActionValidatorServices)

	// With no public mode the two answers differ: the user is not editing publicly, but display
	// parents stay editable. Of the public modes, only "edit" allows either.
	it.each([
		{ mode: undefined, publicEditing: false, displayParentsEditable: true },
		{ mode: "edit", publicEditing: true, displayParentsEditable: true },
		{ mode: "comment", publicEditing: false, displayParentsEditable: false },
		{ mode: "view", publicEditing: false, displayParentsEditable: false },
	] as const)("in public mode $mode: editing $publicEditing, display parents editable $displayParentsEditable", ({ mode, publicEditing, displayParentsEditable }) => {
		installActionValidatorServices({ getPublicInteractionMode: () => mode })
		const context = contextOf(["a"], ["a"])
		expect([arePublicEditing(context), canEditDisplayParents(context)]).toEqual([publicEditing, displayParentsEditable])
	})

	// With one public block out of two both answers are false, so a single block that fails is
	// enough to refuse the whole selection. The same context is asked again after the second
	// install, which works because the validators call the service anew each time.
	it("counts blocks reached only through their public link, and edits them only when allowed", () => {
		const context = contextOf(["a", "b"], ["a", "b"])
		installActionValidatorServices({ isPublicAccessOnly: (_environment, store) => store.id === "a" })
		expect([arePublicAccess(context), canEditPublicPages(context)]).toEqual([false, false])
		installActionValidatorServices({ isPublicAccessOnly: () => true })
		expect([arePublicAccess(context), canEditPublicPages(context)]).toEqual([true, true])
	})
})

class PeekTestStore extends Store<PeekState> {}

describe("the peek", () => {
	afterEach(() => shellNavigationSlots.reset())

	// The target is set even when the peek is closed, so a validator that looked at the target
	// without the open flag would fail the closed rows.
	const peekAt = (target: BlockStore, open: boolean) => {
		const store = new PeekTestStore()
		store.setState({ open, target })
		shellNavigationSlots.install({ peekStore: store })
	}

	// While the peek is open, `isTargetPageUnlocked` follows the peeked page, and otherwise the
	// current one. `isInsideLockedPage` is true in the third row through the current page's lock
	// and in the fourth through the peeked page's. In the first row it is false although the
	// block's own parent page is locked, because that page is not open.
	it.each([
		{ what: "closed", open: false, peekedLocked: true, currentLocked: false, peekOpen: false, target: false, unlocked: true, insideLocked: false },
		{ what: "closed over a locked page", open: false, peekedLocked: false, currentLocked: true, peekOpen: false, target: false, unlocked: false, insideLocked: true },
		{ what: "open on an unlocked page", open: true, peekedLocked: false, currentLocked: true, peekOpen: true, target: true, unlocked: true, insideLocked: true },
		{ what: "open on a locked page over an unlocked one", open: true, peekedLocked: true, currentLocked: false, peekOpen: true, target: true, unlocked: false, insideLocked: true },
	])("$what", ({ open, peekedLocked, currentLocked, peekOpen, target, unlocked, insideLocked }) => {
		// Three levels are nested here: the current page holds the peeked page, which holds the
		// inner block. Only `isInsideLockedPage` is asked about the inner block; the other
		// validators get the peeked page itself.
		const page = openPage([{ id: "peeked", type: "page", value: { format: { block_locked: peekedLocked } }, children: ["inner"] }], { page: { format: { block_locked: currentLocked } } })
		const peeked = blockIn(page, "peeked")
		peekAt(peeked, open)
		const onPeeked = { environment, blocks: [peeked] }
		const inner = { environment, blocks: [blockIn(page, "inner")] }
		expect([isPeekOpen(onPeeked), isPeekTarget(onPeeked), isTargetPageUnlocked(onPeeked), isInsideLockedPage(inner)]).toEqual([peekOpen, target, unlocked, insideLocked])
	})
})

describe("sidebar rows", () => {
	afterEach(resetActionValidatorServices)

	// The expected answers stand in the order of the calls below: in the sidebar, top level,
	// top-level favorite, top-level shared page. A nested favorite passes just the first, so the
	// section alone does not make it a favorite here.
	it.each([
		{ what: "not in the sidebar", place: undefined, expected: [false, false, false, false] },
		{ what: "nested in the workspace", place: { section: "workspace", isTopLevelItem: false }, expected: [true, false, false, false] },
		{ what: "a top-level favorite", place: { section: "bookmarks", isTopLevelItem: true }, expected: [true, true, true, false] },
		{ what: "a nested favorite", place: { section: "bookmarks", isTopLevelItem: false }, expected: [true, false, false, false] },
		{ what: "a top-level shared page", place: { section: "shared", isTopLevelItem: true }, expected: [true, true, false, true] },
	])("a block $what", ({ place, expected }) => {
		const context = contextOf(["a"], ["a"])
		// Compares by identity, so the validators must hand over the very store from the context;
		// another store for the same record would find no row.
		installActionValidatorServices({ findOutlinerItem: store => (store === context.blocks[0] ? (place as OutlinerItemPlace | undefined) : undefined) })
		expect([areOutlinerItems(context), areTopLevelOutlinerItems(context), areTopLevelFavorites(context), areTopLevelSharedPages(context)]).toEqual(expected)
	})

	it("offers no color on a sidebar row", () => {
		const context = contextOf(["a"], ["a"])
		// A function and not a value, because it has to be worked out again after the sidebar row
		// is installed.
		const colorable = () => colorValidators.every(validator => validator(context))
		expect(colorable()).toBe(true)
		installActionValidatorServices({ findOutlinerItem: () => ({ section: "workspace", isTopLevelItem: false }) })
		expect(colorable()).toBe(false)
	})
})

describe("the workspace's switches", () => {
	afterEach(() => {
		config.isAdminMode = false
	})

	// Without a `space` no record is seeded, but the app still gets a store pointing at that id.
	// This is the "not loaded" case, which differs from having no current workspace at all.
	const inSpace = (space: Record<string, unknown> | undefined) => {
		openPage([])
		if (space) seedRecord("space", { id: testSpaceId, ...space })
		AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: testSpaceId }) })
		return { environment, blocks: [] }
	}

	// The second row is in admin mode and still refuses export, so the workspace's own switch
	// wins. When the record is not loaded, export is refused unless admin mode is on, while moving
	// stays allowed in both modes.
	it.each([
		{ what: "a workspace allowing both", space: {}, adminMode: false, exports: true, moves: true },
		{ what: "a workspace turning export off", space: { disable_export: true }, adminMode: true, exports: false, moves: true },
		{ what: "a workspace turning moves off", space: { disable_move_to_space: true }, adminMode: false, exports: true, moves: false },
		{ what: "a workspace not loaded, outside admin mode", space: undefined, adminMode: false, exports: false, moves: true },
		{ what: "a workspace not loaded, in admin mode", space: undefined, adminMode: true, exports: true, moves: true },
	])("$what: export $exports, move $moves", ({ space, adminMode, exports, moves }) => {
		config.isAdminMode = adminMode
		const context = inSpace(space)
		expect([canExport(context), canMoveToSpace(context)]).toEqual([exports, moves])
	})

	// Compare the rows above where the record is not loaded: there a store exists and moving is
	// allowed, here the store itself is absent and moving is refused too.
	it("offers neither without a current workspace", () => {
		openPage([])
		AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
		const context = { environment, blocks: [] }
		expect([canExport(context), canMoveToSpace(context)]).toEqual([false, false])
	})
})

describe("inline menus", () => {
	afterEach(() => MentionMenuStore.reset())

	it("answer for the mention menu's open flag, and not for another menu's", () => {
		const textStore: AnyRecordStore = blockIn(openPage(["a"]), "a")
		const rect = { top: 0, left: 0, width: 0, height: 0, bottom: 0, right: 0 }
		const context = { environment, blocks: [textStore] }
		expect([isEmojiMenuOpen(context), isMentionMenuOpen(context)]).toEqual([false, false])
		// The store takes a whole menu state, but `open` is the field this test is about. The
		// emoji answer must stay false, which shows that the two menus do not share a flag.
		MentionMenuStore.setState({ open: true, insertionType: "@", textStore, oldTextValue: [], oldSelection: { startIndex: 0, endIndex: 0 }, selectionRect: rect, mentionTypes: allMentionTypes, showCreateIn: false, createInQuery: "" })
		expect([isEmojiMenuOpen(context), isMentionMenuOpen(context)]).toEqual([false, true])
	})
})
