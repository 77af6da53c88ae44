/*
 * Covers the visibility button from its pure helpers to the opened list. The helpers are checked
 * on their own for labels and offered levels. The rendered button is then clicked in a floating
 * test environment, and the rows are read from the document. Each case works on the shared
 * `mounted` environment, made before it and unmounted after it, and the render queue must be
 * flushed after each click before the document is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { CustomizePageMenuVisibilityButton, getVisibilityLabel, getVisibilityLevels, type VisibilityButtonProps } from "./visibilityButton"

let mounted: ReturnType<typeof mountFloating>
beforeAll(() => registerThemeColors({ getTheme }))
beforeEach(() => {
	mounted = mountFloating(createFloatingTestEnvironment())
})
afterEach(async () => {
	await mounted.unmount()
})

/**
 * Reads the whole document, wherever the popup is placed; an empty array means that no list is
 * open.
 */
const levelTitles = () => [...document.querySelectorAll("[data-visibility-levels] .quorel-menu-item")].map(row => row.textContent?.trim())

/**
 * Mounts the button and clicks it once. It does not check that a list opened, so the locked case
 * can use it too.
 */
async function open(props: Partial<VisibilityButtonProps> & Pick<VisibilityButtonProps, "type">) {
	const onSelect = vi.fn()
	// The props are spread last, so a case can replace the undefined visibility or the spy.
	await mounted.show(<CustomizePageMenuVisibilityButton visibility={undefined} onSelect={onSelect} {...props} />)
	await renderQueue.flush()
	const root = document.body
	;(root.querySelector("[data-visibility-label]")!.closest("[role=button]") as HTMLElement).click()
	await renderQueue.flush()
	return { root, onSelect }
}

describe("the visibility button", () => {
	it("names each level, and nothing for a value that is no level", () => {
		expect(["show", "hide_if_empty", "hide", "section_show", "section_collapsed", "section_hide", "other", undefined].map(getVisibilityLabel)).toEqual([
			"Always show",
			"Hide when empty",
			"Always hide",
			"Expanded",
			"Show in popover",
			"Off",
			undefined,
			undefined,
		])
	})

	it.each([
		[{ type: "page" as const }, ["Expanded", "Show in popover", "Off"]],
		[{ type: "page" as const, visibilityLevels: ["section_show", "section_hide"] as const }, ["Expanded", "Off"]],
		[{ type: "property" as const }, ["Always show", "Hide when empty", "Always hide"]],
		[{ type: "property" as const, canBeEmpty: false }, ["Always show", "Always hide"]],
	])("offers the levels of its row (%o)", async (props, titles) => {
		expect(getVisibilityLevels(props).map(getVisibilityLabel)).toEqual(titles)
		// The current level need not be among those offered: "section_collapsed" is no property
		// level and is left out of the two-level section list, yet the rows stay the same.
		await open({ ...props, visibility: "section_collapsed" })
		expect(levelTitles()).toEqual(titles)
	})

	it("shows its level, hands the one chosen to its owner and closes; locked, it does not open", async () => {
		const { root, onSelect } = await open({ type: "page", visibility: "section_collapsed" })
		expect(root.querySelector("[data-visibility-label]")?.textContent).toBe("Show in popover")
		;([...document.querySelectorAll("[data-visibility-levels] .quorel-menu-item")].find(row => row.textContent?.includes("Off")) as HTMLElement).click()
		await renderQueue.flush()
		expect(onSelect).toHaveBeenCalledWith("section_hide")
		// The spy stores nothing, so the empty list shows that the choice itself closes the popup.
		expect(levelTitles()).toEqual([])

		await mounted.unmount()
		// Assigned to the shared variable so that `afterEach` unmounts this environment and not
		// the one already gone.
		mounted = mountFloating(createFloatingTestEnvironment())
		await open({ type: "page", visibility: "section_show", locked: true })
		expect(levelTitles()).toEqual([])
	})
})
