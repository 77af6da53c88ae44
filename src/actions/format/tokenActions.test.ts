import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { dateMentionToken } from "../../dates/dateMentionHelpers"
import { inlineDateMenuStore } from "../../dates/inlineDateMenuStore"
import type { RichTextToken } from "../../records/richTextHelpers"
import { navigate } from "../../shell/routing/navigationActions"
import { dateMenuActions } from "./dateMenuActions"
import { getSafeLinkTarget, handleTokenClick } from "./tokenActions"

vi.mock("../../shell/routing/navigationActions", async original => ({ ...(await original<typeof import("../../shell/routing/navigationActions")>()), navigate: vi.fn() }))

beforeAll(setUpActionTests)
afterEach(() => {
	vi.mocked(navigate).mockClear()
	dateMenuActions.close()
})

const date = dateMentionToken({ type: "date", start_date: "2021-05-06", date_format: "relative" }) as RichTextToken
const withLink = (url: string): RichTextToken => [date[0], [...(date[1] ?? []), ["a", url]]]

/** Clicks the text's second token; answers whether the click's default was kept. */
function click(token: RichTextToken, canEdit: boolean): boolean {
	const page = openPage([{ id: "t", value: { properties: { title: [["Due "], token] } } }])
	const store = blockIn(page, "t").getBlockTitleStore()
	const node = document.createElement("span")
	const event = new MouseEvent("click", { cancelable: true })
	handleTokenClick({ environment, event, token: { textValue: store.getValue(), textToken: token, tokenIndex: 1, node }, store, canEdit })
	return !event.defaultPrevented
}

describe("a click on a token", () => {
	it("follows a safe link before opening a date on the same text", () => {
		expect(click(withLink("https://example.com/a"), true)).toBe(false)
		expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ url: "https://example.com/a", metaClick: false }))
		expect(inlineDateMenuStore.state.open).toBe(false)
	})

	it("opens the date's menu when the link on it may not be followed", () => {
		expect(click(withLink("javascript:alert(1)"), true)).toBe(false)
		expect(navigate).not.toHaveBeenCalled()
		expect(inlineDateMenuStore.state.open).toBe(true)
	})

	it("leaves a date alone without edit rights, keeping the click's default", () => {
		expect(click(date, false)).toBe(true)
		expect(inlineDateMenuStore.state.open).toBe(false)
	})
})

describe("getSafeLinkTarget", () => {
	it.each([
		["example.com/a", "https://example.com/a"],
		["https://example.com/a", "https://example.com/a"],
		["/0123456789abcdef0123456789abcdef", "/0123456789abcdef0123456789abcdef"],
		["javascript:alert(1)", undefined],
	])("%j gives %j", (url, expected) => {
		expect(getSafeLinkTarget(url)).toBe(expected)
	})
})
