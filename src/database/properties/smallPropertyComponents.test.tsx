// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { loadEmojiData } from "../../emoji/emojiData"
import { createIntl } from "../../i18n/intlFormatter"
import { IntlContextProvider } from "../../i18n/intlContext"
import { mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment } from "../../ui/popupEnvironmentForTests"
import { iconDrawings } from "../../ui/icons/iconDrawings"
import { getTheme } from "../../ui/theme/theme"
import { getPropertyTypeIconName, PropertyTypeIcon } from "./propertyTypeIcon"
import { propertyTypeIconDrawings } from "./propertyTypeIconDrawings"
import { PropertyMenuItem } from "./propertyMenuItem"
import { SelectOptionToken } from "./selectOptionToken"

/**
 * The catalogue is empty, so the texts the tests look for, such as "Title", can't come from a
 * translation.
 */
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const environment = createFloatingTestEnvironment()
/**
 * The tree mounted at the moment, at most one. Both draw and afterEach release it.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

// The tokens draw their text through the emoji renderer, so the emoji data is awaited before the
// first test draws.
beforeAll(async () => {
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
	await loadEmojiData()
})

// The variable is cleared after unmounting, so the next draw doesn't unmount the same tree again.
afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/**
 * Drawing again unmounts the tree before it, so a test that draws twice has just the latest one
 * mounted. What it needs from the first it must read or hold on to before.
 */
function draw(children: preact.ComponentChildren): HTMLElement {
	mounted?.unmount()
	mounted = mountWithEnvironment(environment, <IntlContextProvider value={intl}>{children}</IntlContextProvider>)
	return mounted.container
}

describe("property type icons", () => {
	// The last four rows all fall back to the unknown icon. "constructor" is there because a plain
	// object inherits a member of that name, which a careless lookup would take for an icon.
	it.each([
		["title", "typesTitle"],
		["multi_select", "typesMultipleSelect"],
		["last_edited_time", "typesCreatedAt"],
		["created_time", "typesCreatedAt"],
		["last_edited_by", "typesCreatedBy"],
		["chart", "typesUnknownType"],
		["", "typesUnknownType"],
		["constructor", "typesUnknownType"],
		[undefined, "typesUnknownType"],
	])("%j draws %s", (type, name) => {
		expect(getPropertyTypeIconName(type)).toBe(name)
		expect(draw(<PropertyTypeIcon type={type} size={14} />).querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(name)
	})

	// toBe compares identity, so an equal copy of the drawing would fail here.
	it("draw the times with the kit's created-at drawing itself", () => {
		expect(propertyTypeIconDrawings.typesCreatedAt).toBe(iconDrawings.typesCreatedAt)
	})
})

describe("select option tokens", () => {
	const options = [{ id: "1", value: "Done", color: "green" }, { id: "2", value: "Later" }]
	it("draws nothing for a value matching no option exactly", () => {
		expect(draw(<SelectOptionToken options={options} value="done" />).textContent).toBe("")
		expect(draw(<SelectOptionToken options={options} value="Nope" />).textContent).toBe("")
	})

	it("draws an option without a colour in the default select colour", () => {
		// Held by reference, since the next draw unmounts its tree. The style is still read from
		// the element afterwards.
		const later = draw(<SelectOptionToken options={options} value="Later" />).querySelector(".quorel-value-token") as HTMLElement
		const done = draw(<SelectOptionToken options={options} value="Done" />).querySelector(".quorel-value-token") as HTMLElement
		expect(later.textContent).toBe("Later")
		// The two colour checks belong together: the default must set some background, and green
		// must set a different one.
		expect(later.style.backgroundColor).not.toBe("")
		expect(done.style.backgroundColor).not.toBe(later.style.backgroundColor)
	})
})

describe("property menu items", () => {
	it("reads the type's name in the type format, and a locked one takes no click", () => {
		// Counts the calls of onClick. The click goes to the row's outermost element, and a locked
		// row must leave the count at 0.
		let clicks = 0
		const container = draw(<PropertyMenuItem propertySchema={{ name: "Name", type: "title" }} format={PropertyMenuItem.DisplayFormat.Type} locked onClick={() => clicks++} />)
		expect(container.textContent).toContain("Title")
		;(container.firstElementChild as HTMLElement).click()
		expect(clicks).toBe(0)
		expect(draw(<PropertyMenuItem propertySchema={{ name: "Due", type: "date" }} format={PropertyMenuItem.DisplayFormat.Name} />).textContent).toContain("Due")
	})
})
