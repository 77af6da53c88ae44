/*
 * Checks the rule that decides whether a page's threads show and whether a button with the comment
 * count stands in for them. Each case hands plain values to getPageDiscussionVisibility and
 * compares the whole result, so no page, store or rendering is involved. The cases cover the force
 * flag, the user's toggle, the database's setting and the comment count, including inputs that
 * outrank one another.
 */
import { describe, expect, it } from "vitest"
import type { SectionVisibility } from "../../blocks/page/pageSections"
import { getPageDiscussionVisibility } from "./pageDiscussion"

describe("getPageDiscussionVisibility", () => {
	// Neighbouring cases often differ in one input, which shows what that input decides. The
	// collapsed row with 4 comments opens when its toggle goes from undefined to true, and the
	// closed page with 1 comment opens when forced turns true. For an empty row, a toggle of false
	// changes nothing, while section_hide removes the input.
	it.each<{ name: string; forced: boolean; toggle: boolean | undefined; sectionVisibility: SectionVisibility | undefined; isDatabaseRow: boolean; commentCount: number; shown: boolean; showCommentsButton: boolean }>([
		{ name: "an ordinary page with comments", forced: false, toggle: undefined, sectionVisibility: undefined, isDatabaseRow: false, commentCount: 2, shown: true, showCommentsButton: false },
		{ name: "a row of a database collapsing comments", forced: false, toggle: undefined, sectionVisibility: "section_collapsed", isDatabaseRow: true, commentCount: 4, shown: false, showCommentsButton: true },
		{ name: "that row once the button was pressed", forced: false, toggle: true, sectionVisibility: "section_collapsed", isDatabaseRow: true, commentCount: 4, shown: true, showCommentsButton: false },
		{ name: "a page whose section the user closed", forced: false, toggle: false, sectionVisibility: undefined, isDatabaseRow: false, commentCount: 1, shown: false, showCommentsButton: true },
		{ name: "a closed section while a comment is started", forced: true, toggle: false, sectionVisibility: undefined, isDatabaseRow: false, commentCount: 1, shown: true, showCommentsButton: false },
		{ name: "an ordinary page without comments", forced: false, toggle: undefined, sectionVisibility: undefined, isDatabaseRow: false, commentCount: 0, shown: false, showCommentsButton: false },
		{ name: "a row without comments of a database showing comments", forced: false, toggle: undefined, sectionVisibility: "section_show", isDatabaseRow: true, commentCount: 0, shown: true, showCommentsButton: false },
		{ name: "a row without comments of a database collapsing comments", forced: false, toggle: undefined, sectionVisibility: "section_collapsed", isDatabaseRow: true, commentCount: 0, shown: true, showCommentsButton: false },
		{ name: "a row without comments whose section the user closed", forced: false, toggle: false, sectionVisibility: "section_show", isDatabaseRow: true, commentCount: 0, shown: true, showCommentsButton: false },
		{ name: "a row without comments of a database hiding comments", forced: false, toggle: undefined, sectionVisibility: "section_hide", isDatabaseRow: true, commentCount: 0, shown: false, showCommentsButton: false },
	])("$name", ({ forced, toggle, sectionVisibility, isDatabaseRow, commentCount, shown, showCommentsButton }) => {
		// Both fields are compared together: a case with the right visibility but a stray or
		// absent button still fails.
		expect(getPageDiscussionVisibility({ forced, toggle, sectionVisibility, isDatabaseRow, commentCount })).toEqual({ shown, showCommentsButton })
	})
})
