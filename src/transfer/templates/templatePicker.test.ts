/*
 * Checks the decisions behind the empty-page picker and the template gallery without rendering
 * either: which prompt is chosen, which starts are offered, where a link in a preview leads and
 * which page a template fills. The prompt cases are plain data, while the others use pages opened
 * in a shared test environment. Two tests write to global stores, so what they leave there matters
 * to the tests that follow.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { config } from "../../core/config"
import { pageInteractionModeStore } from "../../navigation/pageInteractionModeStore"
import { AppStore } from "../../records/appStore"
import { pageToFill } from "./pageTemplateModal"
import { previewLinkTarget } from "./pageTemplatePreview"
import { choosePrompt, type PromptKind } from "./templatePicker"
import { databaseTemplatePickerItems, getBasicTemplatePickerItems, mobileBasicTemplatePickerItems } from "./templatePickerHelpers"

beforeAll(setUpActionTests)

/**
 * The baseline is an online desktop page outside a database. A case states just the flags that
 * differ, so `{}` stands for this baseline and yields `web`.
 */
const device = { online: true, isTemplate: false, isPhone: false, isTablet: false, isRowWithoutTemplates: false }

describe("the prompt of an empty page", () => {
	// Several rows set two or three flags at once to pin the order of the checks. The first is
	// offline, a template and on a phone, and must still give `offline`.
	it.each<[string, Partial<typeof device>, PromptKind]>([
		["offline comes before everything", { online: false, isTemplate: true, isPhone: true }, "offline"],
		["a template page", { isTemplate: true, isRowWithoutTemplates: true }, "isTemplate"],
		["a phone's row of a database without templates", { isPhone: true, isRowWithoutTemplates: true }, "mobileCollection"],
		["a tablet's row of a database without templates", { isTablet: true, isRowWithoutTemplates: true }, "mobileCollection"],
		["a tablet's page", { isTablet: true }, "tablet"],
		["a phone's page", { isPhone: true }, "phone"],
		["a desktop row of a database without templates", { isRowWithoutTemplates: true }, "webCollection"],
		["a desktop page", {}, "web"],
	])("%s", (_name, given, expected) => {
		expect(choosePrompt({ ...device, ...given })).toBe(expected)
	})
})

describe("the picker's items", () => {
	it("offers the basic starts, then the six layouts", () => {
		const page = openPage([])
		expect(getBasicTemplatePickerItems(environment, page).map(item => [item.name, item.type])).toEqual([
			["Empty with icon", "page_with_icon"],
			["Empty", "empty_page"],
			["Templates", "templates"],
			["Import", "import"],
		])
		expect(databaseTemplatePickerItems().map(item => item.type)).toEqual(["table", "board", "list", "calendar", "gallery", "timeline"])
		expect(mobileBasicTemplatePickerItems().map(item => item.name)).toEqual(["Page with icon", "Empty page"])
	})

	it("keeps only the empty starts for a page edited through its public link", () => {
		const page = openPage([], { page: { permissions: [{ type: "public_permission", role: "editor" }] } })
		const previous = pageInteractionModeStore.state
		pageInteractionModeStore.setState({ ...previous, editing: true })
		const reachedPublicly = getBasicTemplatePickerItems(environment, page).map(item => item.type)
		// Put back before the assertion, so that a failed expectation does not leave the editing
		// mode on for later tests.
		pageInteractionModeStore.setState(previous)
		expect(reachedPublicly).toEqual(["page_with_icon", "empty_page"])
	})
})

describe("links inside a template preview", () => {
	// The links carry this id without its dashes, so a match also proves that they are put back.
	// In the second case the path names another page, and the `p` parameter must win.
	const id = "0f5c3a2e-7c1b-4b8e-9a3d-2d6f1e4b5c6a"
	it.each<[string, string, string | null]>([
		["a page of the template moves the preview there", `/${id.replace(/-/g, "")}`, id],
		["a page opened in the peek moves to the peeked page", `/${"1".repeat(32)}?p=${id.replace(/-/g, "")}`, id],
		["an outside web page leaves the preview alone", "https://example.org/elsewhere", null],
	])("%s", (_name, url, expected) => {
		expect(previewLinkTarget(url, false, `${config.domainBaseUrl}/`)).toBe(expected)
	})
})

describe("which page a template fills", () => {
	it.each<[string, boolean, boolean, boolean]>([
		["an empty page on screen", false, false, true],
		["a page with content on screen", false, true, false],
		["an empty page, but a new page was asked for", true, false, false],
	])("%s", (_name, createNewPage, withContent, filled) => {
		const page = openPage(withContent ? ["a0000000-0000-4000-8000-0000000000a1"] : [])
		// `pageToFill` is handed nothing but the flag, so the page has to reach it through the
		// app's state.
		AppStore.setState({ ...AppStore.state, currentBlockStore: page })
		expect(pageToFill(createNewPage)?.id).toBe(filled ? page.id : undefined)
	})
})
