/*
 * Checks how the browser tab's title is made, first in its parts and then as a whole. The helpers
 * are called with plain values, while computeBrowserState gets a cached page record, a route and
 * the app's current block, which together decide whether there is a title to show. In both
 * getDocumentTitle and computeBrowserState, undefined means that the tab is left as it is.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { registerShellServices, resetShellServices } from "./shellServices"
import { createShellTestEnvironment } from "./app/shellEnvironmentForTests"
import { computeBrowserState, getDocumentTitle, stripEmojis, unreadPrefix, type BrowserState } from "./pageTitle"
import { setRouterState } from "./routing/routerState"
import { installAppServicesForTests } from "../app/appServicesForTests"

const userId = "user-1"
const pageId = "01234567-89ab-4def-8123-456789abcdef"

beforeAll(() => installRecordServicesForTests())

// Services and the current block are shared between tests, so they are set back here; a test
// registers its own overrides after this.
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	AppStore.reset()
})

describe("unreadPrefix", () => {
	it.each([
		[0, ""],
		[1, "(1) "],
		[9, "(9) "],
		[10, "(9+) "],
	])("%i unread mentions give %j", (count, prefix) => {
		expect(unreadPrefix(count)).toBe(prefix)
	})
})

describe("getDocumentTitle", () => {
	// A verified page seen by a non-member; each row below overrides just the fields it is about.
	const state: BrowserState = {
		title: "Plans",
		url: "/Plans-0123",
		iconEmoji: undefined,
		iconImage: undefined,
		isNonverified: false,
		hasBypassedContentClassification: false,
		isMemberOfSpace: false,
	}
	// The current title defaults to "Quorel", which differs from "Plans", so a row gets undefined
	// only for the reason it names. Either having passed the warning or belonging to the workspace
	// is enough to see a flagged page's real title.
	it.each<[string, Partial<BrowserState>, { currentTitle?: string; isSafari?: boolean }, string | undefined]>([
		["the title", {}, {}, "Plans"],
		["nothing when it is already shown", {}, { currentTitle: "Plans" }, undefined],
		["nothing for an empty title", { title: "" }, {}, undefined],
		["the neutral title of a flagged page", { isNonverified: true }, {}, "Flagged Content"],
		["the title of a flagged page the user passed", { isNonverified: true, hasBypassedContentClassification: true }, {}, "Plans"],
		["the title of a flagged page of the user's workspace", { isNonverified: true, isMemberOfSpace: true }, {}, "Plans"],
		["the emoji in front in Safari", { iconEmoji: "🚀" }, { isSafari: true }, "🚀 Plans"],
		["no emoji elsewhere", { iconEmoji: "🚀" }, {}, "Plans"],
	])("gives %s", (_label, change, { currentTitle = "Quorel", isSafari = false }, expected) => {
		expect(getDocumentTitle({ ...state, ...change }, { currentTitle, isSafari })).toBe(expected)
	})
})

describe("stripEmojis", () => {
	it("removes every emoji and keeps the rest", () => {
		// The spaces around an emoji stay, hence the leading one and the two in the middle.
		expect(stripEmojis("🚀 Launch 🚀 plan ✅")).toBe(" Launch  plan ")
	})
})

describe("computeBrowserState", () => {
	// The record and the current block always use pageId, while routeBlockId sets the route alone,
	// so the two can be made to differ.
	function showPage(title: string, routeBlockId = pageId) {
		const environment = createShellTestEnvironment({ userId, routerState: { id: "e", route: { name: "page", blockId: routeBlockId } } })
		DefaultInMemoryRecordCache.setRecord(
			{ pointer: { table: "block", id: pageId }, userId },
			{ value: { id: pageId, type: "page", alive: true, properties: { title: [[title]] } }, role: "editor" },
		)
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: pageId }, { userId }) })
		return environment
	}

	it("cuts the title to 100 characters, removes its emojis and puts the unread count in front", () => {
		registerShellServices({ collaboration: { getUnreadMentionCount: () => 12 } })
		// The cut comes before the emojis go: 100 characters are 2 rockets and 98 x, and 98 x
		// remain. Each rocket counts as one character although it takes two UTF-16 units, and the
		// unread prefix is not part of the 100.
		const environment = showPage("🚀".repeat(2) + "x".repeat(120))
		expect(computeBrowserState(environment)?.title).toBe("(9+) " + "x".repeat(98))
	})

	it("gives no count to a visitor through the public link, and Untitled for an empty title", () => {
		// The 3 unread mentions would give "(3) " in front, so its absence shows that the
		// public-only permission suppresses the count.
		registerShellServices({
			collaboration: { getUnreadMentionCount: () => 3 },
			sharing: { getPublicOnlyPermission: () => ({ type: "public_permission", role: "reader" }) },
		})
		expect(computeBrowserState(showPage(""))?.title).toBe("Untitled")
	})

	it("leaves the tab alone when the route shows another page", () => {
		const environment = showPage("Plans")
		// The current block is still the page "Plans"; only the route moves on, first to another
		// block and then to a route without one.
		setRouterState(environment, { id: "e", route: { name: "page", blockId: "11111111-2222-4333-8444-555555555555" } })
		expect(computeBrowserState(environment)).toBeUndefined()
		setRouterState(environment, { id: "e", route: { name: "login" } })
		expect(computeBrowserState(environment)).toBeUndefined()
	})
})
