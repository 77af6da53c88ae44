/*
 * Checks how users, bots and e-mail rows are drawn, by mounting them in a floating test page and
 * reading back text, structure and styles. Names come from the real record helpers, installed as
 * UI services before the first test. Looks are mostly read as computed styles, so that rules from
 * classes count as well as inline ones, while a few values are read from the element's own style.
 * Children are found by position: picture, name, then badge.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import type { ComponentChildren, CSSProperties } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { getBotName, userDisplayName } from "../records/actorHelpers"
import type { RecordValue } from "../records/recordTables"
import { installUIServices } from "./uiServices"
import { EmailAddressRow } from "./emailAddressRow"
import { noSpaces } from "./kitMountForTests"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { androidPhone, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { ActorToken, TokenFormat, UserToken } from "./tokens"
import { BotIcon, BotLabel, UserLabel } from "./userLabels"

// The labels get their names through the service slots, so these two must be filled before
// anything is drawn. The other services stay unfilled; a test that comes to need one has to
// install it here.
beforeAll(() => {
	applyRendererPolyfill()
	installUIServices({ userDisplayName, botName: getBotName })
})

async function mount(children: ComponentChildren) {
	const mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	return mounted
}

/**
 * Fills in an id and a version and casts the rest, so a test lists just the fields it is about and
 * may leave out the name.
 */
const record = (fields: Record<string, string>) => ({ id: "r1", version: 1, ...fields }) as unknown as RecordValue

async function mountOn(device: TestDevice, children: ComponentChildren) {
	const mounted = mountFloating(createFloatingTestEnvironment(device))
	await mounted.show(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	return mounted
}

/**
 * The name is the second child of the label's row, after the picture. The cast hides a missing
 * child, so a change in the row's structure shows up as an error in the tests that use this.
 */
function nameCell(view: { root: HTMLElement }): HTMLElement {
	return view.root.firstElementChild?.children[1] as HTMLElement
}

describe("UserLabel", () => {
	// The blanks around the given and family names must go, leaving a single one between them: "
	// Ada " and " Lovelace " give "Ada Lovelace".
	it.each([
		["a name", { name: "Ada", email: "ada@example.com" }, "Ada"],
		["given and family names", { given_name: " Ada ", family_name: " Lovelace " }, "Ada Lovelace"],
		["only an e-mail address", { email: "ada@example.com" }, "ada@example.com"],
		["no fields", {}, "Anonymous"],
	])("with %s draws the display name with the class notranslate", async (_case, fields, expected) => {
		const view = await mount(<UserLabel userValue={record(fields)} />)
		expect(nameCell(view).classList.contains("notranslate")).toBe(true)
		expect(nameCell(view).textContent).toBe(expected)
		await view.unmount()
	})
})

/** Computed values of some properties, in order, without blanks; a bare zero is the zero length it means. */
function look(element: Element, properties: ReadonlyArray<keyof CSSStyleDeclaration>): string[] {
	const computed = getComputedStyle(element)
	// Blanks are dropped so that spacing doesn't matter in the comparison. A lone "0" becomes
	// "0px", as for `minWidth`; "40px" stays as it is, and `flexShrink` keeps its "0" because it
	// is a plain number, not a length.
	return properties.map(property => noSpaces(String(computed[property])).replace(/^0$/, property === "flexShrink" ? "0" : "0px"))
}

// The labels' fixed looks are classes now: each must draw what its inline declarations drew, and the caller's style still wins.
describe("labels' looks", () => {
	// Functions rather than finished elements, so that both labels can be drawn with the props of
	// every case below.
	const labels = [
		["a user's label", (props: { avatarSize?: number; style?: CSSProperties }) => <UserLabel userValue={record({ name: "Ada" })} {...props} />],
		["a bot's label", (props: { avatarSize?: number; style?: CSSProperties }) => <BotLabel botValue={record({ name: "Helper" })} {...props} />],
	] as const
	// `row` holds the expected display, alignItems and minWidth. A caller's style replaces just
	// what it names: with `inline-flex` the row is still centred and its minimum width still 0.
	const cases = [
		{ avatarSize: undefined, style: undefined, row: ["flex", "center", "0px"] },
		{ avatarSize: 24, style: { alignItems: "flex-start", minWidth: 40 }, row: ["flex", "flex-start", "40px"] },
		{ avatarSize: 14, style: { display: "inline-flex" }, row: ["inline-flex", "center", "0px"] },
	] satisfies Array<{ avatarSize?: number; style?: CSSProperties; row: string[] }>
	// `row` is taken out of the props here so that it isn't passed on to the label. Two labels
	// with three cases make six tests.
	it.each(labels.flatMap(([label, draw]) => cases.map(({ row, ...props }) => ({ label, draw, props, row }))))("$label with $props keeps its look", async ({ draw, props, row }) => {
		const view = await mount(draw(props))
		const [label, picture, name] = [view.root.firstElementChild!, view.root.firstElementChild!.children[0], nameCell(view)]
		expect(look(label, ["display", "alignItems", "minWidth"])).toEqual(row)
		expect(look(picture, ["marginRight", "flexShrink"])).toEqual(["6px", "0"])
		expect(look(name, ["whiteSpace", "overflow", "textOverflow", "minWidth"])).toEqual(["nowrap", "hidden", "ellipsis", "0px"])
		// The size belongs to the element inside the picture's wrapper, whereas the margin is on
		// the wrapper. Without `avatarSize` the side is 18 px.
		const side = `${props.avatarSize ?? 18}px`
		expect(look(picture.firstElementChild!, ["width", "height"])).toEqual([side, side])
		await view.unmount()
	})
})

describe("BotLabel", () => {
	it.each([
		["a bot without a name", {}, false, "Unnamed Bot", undefined],
		["a bot without a name, with the badge", {}, true, "Unnamed Bot", "Bot"],
		["a named bot, with the badge", { name: "Helper" }, true, "Helper", "Bot"],
	])("%s", async (_case, fields, shouldShowBadge, name, badge) => {
		const view = await mount(<BotLabel botValue={record(fields)} shouldShowBadge={shouldShowBadge} />)
		const row = view.root.firstElementChild as HTMLElement
		expect(nameCell(view).textContent).toBe(name)
		// Without the badge the row has no third child, so the optional chain gives undefined,
		// which is what the first case expects.
		expect(row.children[2]?.textContent).toBe(badge)
		await view.unmount()
	})

	it.each([
		["a computer", "9px", windowsDevice],
		["a phone", "11px", androidPhone],
	])("on %s draws the badge at %s, 8 px after the name and 1 px lower", async (_case, fontSize, device) => {
		// The badge's font size depends on the device, hence a mount that takes one.
		const view = await mountOn(device, <BotLabel botValue={record({})} shouldShowBadge />)
		const badge = (view.root.firstElementChild as HTMLElement).children[2] as HTMLElement
		// Reads the element's own style, so these four must stay inline declarations: moved to a
		// class, they would read as empty here.
		expect([badge.style.fontSize, badge.style.marginLeft, badge.style.top, badge.style.textTransform]).toEqual([fontSize, "8px", "1px", "uppercase"])
		await view.unmount()
	})
})

describe("labels", () => {
	it("names a user by the display name and a nameless bot as unnamed, with its badge", async () => {
		const view = await mount(
			<>
				<UserLabel userValue={record({ given_name: " Ada ", family_name: "Lovelace" })} />
				<BotLabel botValue={record({})} shouldShowBadge />
			</>,
		)
		expect(view.root.querySelector(".notranslate")?.textContent).toBe("Ada Lovelace")
		// The name and the badge are neighbouring elements with no blank between them, so their
		// texts run together.
		expect(view.root.textContent).toContain("Unnamed BotBot")
		await view.unmount()
	})
})

describe("ActorToken", () => {
	it.each([
		[false, "-5px"],
		[true, "6px"],
	])("in the Inline format with a remove button %s has the right margin %s", async (showRemoveButton, margin) => {
		const view = await mount(<UserToken userValue={record({ name: "Ada" })} format={TokenFormat.Inline} showRemoveButton={showRemoveButton} />)
		expect((view.root.querySelector(".quorel-actor-token") as HTMLElement).style.marginRight).toBe(margin)
		await view.unmount()
	})

	it("stands without margin when single", async () => {
		// The undefined value also shows that a token can be drawn before there is a record for
		// its user.
		const view = await mount(<ActorToken actor={{ table: "quorel_user", value: undefined }} isSingle />)
		expect((view.root.querySelector(".quorel-actor-token") as HTMLElement).style.marginRight).toBe("0px")
		await view.unmount()
	})
})

describe("EmailAddressRow", () => {
	it("opens its actions menu from the dots button, and has none when disabled", async () => {
		const run = vi.fn()
		const actions = [{ key: "logout", title: "Log out", run }]
		const view = await mount(<EmailAddressRow emailAddress="ada@example.com" accountActions={actions} />)
		// The dots button is the row's last child. When disabled the row is left with one child,
		// which is how the end of this test knows that the button is gone.
		const row = view.root.querySelector(".quorel-email-address-row") as HTMLElement
		;(row.lastElementChild as HTMLElement).click()
		await renderQueue.flush()
		// Searches the whole document, so it doesn't matter whether the menu is drawn inside the
		// row's root. If no item matches, nothing is clicked and the count of runs below fails.
		const item = [...document.querySelectorAll<HTMLElement>(".quorel-menu-item")].find(element => element.textContent === "Log out")
		item?.click()
		expect(run).toHaveBeenCalledTimes(1)
		await view.unmount()
		const disabled = await mount(<EmailAddressRow emailAddress="ada@example.com" accountActions={actions} disabled />)
		expect(disabled.root.querySelector(".quorel-email-address-row")?.children).toHaveLength(1)
		await disabled.unmount()
	})
})

describe("BotIcon", () => {
	// Its fixed looks are classes now: each form and size must draw what its inline declarations drew.
	const forms = [
		["an image", "https://example.com/bot.png", []],
		["an emoji", "🤖", ["display", "alignItems", "justifyContent", "lineHeight"]],
		["an initial", undefined, ["display"]],
	] as const
	// Expected values for the extra properties of the forms above. The initial looks up its
	// `display` here too, so it must be a flex box like the emoji; the image names no extra
	// property.
	const emojiLook: Partial<Record<keyof CSSStyleDeclaration, string>> = { display: "flex", alignItems: "center", justifyContent: "center", lineHeight: "1" }
	it.each(forms.flatMap(([form, icon, extra]) => [undefined, 24, 32].map(size => ({ form, icon, extra, size }))))("with $form at size $size keeps its look", async ({ icon, extra, size }) => {
		// The `icon` key is left out altogether for the initial. The caller's margin must come
		// through beside the fixed looks, as "3px".
		const view = await mount(<BotIcon botValue={record(icon ? { name: "Helper", icon } : { name: "Helper" })} size={size} style={{ marginLeft: 3 }} />)
		const element = view.root.querySelector(".quorel-bot-icon")!
		const side = `${size ?? 18}px`
		expect(look(element, ["width", "height", "borderTopLeftRadius", "overflow", "flexShrink", "pointerEvents", "marginLeft", ...extra])).toEqual([side, side, "3px", "hidden", "0", "none", "3px", ...extra.map(property => emojiLook[property])])
		// The emoji is drawn at 0.8 of the side: 14.4 px at the default 18, 19.2 at 24 and 25.6 at
		// 32. The comparison is approximate because of floating-point products.
		if (icon === "🤖") expect(parseFloat(getComputedStyle(element).fontSize)).toBeCloseTo((size ?? 18) * 0.8, 5)
		if (!icon) expect(look(element.firstElementChild!, ["width", "height"])).toEqual([side, side])
		await view.unmount()
	})

	// The last case falls back twice: the title becomes "Unnamed Bot", and the drawn initial is
	// the first letter of that, "U". An empty text means that the text isn't checked.
	it.each([
		["an emoji", { name: "Helper", icon: "🤖" }, "Helper", "🤖", false],
		["an image address", { name: "Helper", icon: "https://example.com/bot.png" }, "Helper", "", true],
		["no icon and no name", {}, "Unnamed Bot", "U", false],
	])("with %s is titled with the bot's name", async (_case, fields, title, text, hasImage) => {
		const view = await mount(<BotIcon botValue={record(fields)} size={24} />)
		const icon = view.root.querySelector(".quorel-bot-icon") as HTMLElement
		expect(icon.title).toBe(title)
		expect(getComputedStyle(icon).pointerEvents).toBe("none")
		expect(icon.querySelector("img") !== null).toBe(hasImage)
		if (text) expect(icon.textContent).toContain(text)
		await view.unmount()
	})
})
