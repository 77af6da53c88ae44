import { describe, expect, it } from "vitest"
import { getPageDiscussionVisibility } from "./pageDiscussion"

describe("getPageDiscussionVisibility", () => {
	it.each([
		{ name: "an ordinary page with comments", forced: false, toggle: undefined, shownByDefault: true, commentCount: 2, shown: true, showCommentsButton: false },
		{ name: "a row of a database collapsing comments", forced: false, toggle: undefined, shownByDefault: false, commentCount: 4, shown: false, showCommentsButton: true },
		{ name: "that row once the button was pressed", forced: false, toggle: true, shownByDefault: false, commentCount: 4, shown: true, showCommentsButton: false },
		{ name: "a page whose section the user closed", forced: false, toggle: false, shownByDefault: true, commentCount: 1, shown: false, showCommentsButton: true },
		{ name: "a closed section while a comment is started", forced: true, toggle: false, shownByDefault: true, commentCount: 1, shown: true, showCommentsButton: false },
		{ name: "a page without comments", forced: false, toggle: false, shownByDefault: false, commentCount: 0, shown: false, showCommentsButton: false },
	])("$name", ({ forced, toggle, shownByDefault, commentCount, shown, showCommentsButton }) => {
		expect(getPageDiscussionVisibility({ forced, toggle, shownByDefault, commentCount })).toEqual({ shown, showCommentsButton })
	})
})
