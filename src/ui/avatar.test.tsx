/*
 * Mounts avatars, initial icons and count badges in a floating test environment and checks their
 * texts and styles. Most cases go through `inspect`, which mounts, reads and unmounts; `render` is
 * the short form that returns the element itself. `look` reads computed styles and so needs a
 * mounted element, while inline styles and text can still be read afterwards. Tests that change
 * the environment or make many assertions on one element mount by hand and unmount at their end.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { Avatar, getUserInitial, InitialLetterIcon } from "./avatar"
import { CountBadge } from "./badges"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import type { RecordValue } from "../records/recordTables"
import { noSpaces } from "./kitMountForTests"
import { getTheme } from "./theme/theme"

// Returning the call's result lets Vitest wait for a promise before the first test mounts
// anything.
beforeAll(() => applyRendererPolyfill())

/**
 * The element is handed back after unmounting, so callers may check its inline styles, text and
 * children, but not its computed styles.
 */
async function render(children: ComponentChildren, selector: string) {
	return inspect(children, selector, element => element)
}

/** What `read` finds of the element while it is mounted: computed styles need it in the page. */
async function inspect<T>(children: ComponentChildren, selector: string, read: (element: HTMLElement | null) => T): Promise<T> {
	const mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	// `read` must finish its work here, before the unmount. It receives null when nothing matches,
	// which the badge cases for 0 and -2 rely on.
	const found = read(mounted.root.querySelector<HTMLElement>(selector))
	await mounted.unmount()
	return found
}

/** Computed values of some properties, in order, without blanks; an unset opacity is its initial 1. */
function look(element: Element, properties: ReadonlyArray<keyof CSSStyleDeclaration>): string[] {
	const computed = getComputedStyle(element)
	// Colours can be written with or without blanks after the commas, so expected theme colours go
	// through `noSpaces` as well.
	return properties.map(property => (property === "opacity" ? computed.opacity || "1" : noSpaces(String(computed[property]))))
}

/**
 * Only the fields under test matter; the cast stands in for the rest of a record. Given fields are
 * spread last and would replace the id or version.
 */
const user = (fields: Record<string, string>) => ({ id: "u1", version: 1, ...fields }) as unknown as RecordValue

describe("Avatar", () => {
	// The first row shows that `name` wins over `given_name`. An "e" with a combining accent must
	// stay joined to it, and the emoji of several code points must stay whole. The keycap row
	// begins with a plain ASCII "#", so looking at the first character alone would wrongly return
	// just "#".
	it.each([
		[{ name: "ada", given_name: "Bea" }, "A"],
		[{ given_name: "émile", email: "x@example.com" }, "É"],
		[{ given_name: "e\u0301mile" }, "E\u0301"],
		[{ email: "zoe@example.com" }, "Z"],
		[{ name: "👩🏽‍💻 Team" }, "👩🏽‍💻"],
		[{ name: "#\uFE0F\u20E3 Tags" }, "#\uFE0F\u20E3"],
		[{ name: "q" }, "Q"],
	])("takes the initial of %j as %s", (fields, initial) => {
		expect(getUserInitial(user(fields))).toBe(initial)
	})

	it("builds its grapheme segmenter only for a name that starts beyond plain ASCII", async () => {
		const Original = Intl.Segmenter
		const intl = Intl as { Segmenter: typeof Original }
		let built = 0
		// Counts constructions while still behaving like the real segmenter, so the initials below
		// are computed as usual.
		intl.Segmenter = class extends Original {
			constructor(...args: ConstructorParameters<typeof Original>) {
				super(...args)
				built++
			}
		}
		try {
			// The segmenter is kept in a module variable, and earlier cases may have filled the
			// one in the module imported above. A fresh copy of the module starts without one.
			vi.resetModules()
			const fresh = await import("./avatar")
			expect(fresh.getUserInitial(user({ name: "ada lovelace" }))).toBe("A")
			// "ad" are two printable ASCII characters, so the first letter is returned before a
			// segmenter is needed.
			expect(built).toBe(0)
			expect(fresh.getUserInitial(user({ name: "émile" }))).toBe("É")
			expect(fresh.getUserInitial(user({ name: "Ørsted" }))).toBe("Ø")
			// Two names needed segmenting, but the second reuses the instance built for the first.
			expect(built).toBe(1)
		} finally {
			// `Intl` is global, so the counting class would otherwise remain for the later tests.
			intl.Segmenter = Original
		}
	})

	it("shows the person icon without a usable user, and every form at 30 % while offline", async () => {
		// One user for each way through `renderAvatar`: no user, a user with no usable field, an
		// initial and a photo. The first two both end at the person icon.
		for (const userValue of [undefined, user({}), user({ name: "Ada" }), user({ profile_photo: "https://example.com/a.png" })]) {
			const [opacity, hasIcon] = await inspect(<Avatar userValue={userValue} isOffline />, ".quorel-avatar", element => {
				// The offline class sits on the face inside the wrapper, so the opacity is read
				// from the first child.
				const content = element?.firstElementChild as HTMLElement
				return [getComputedStyle(content).opacity, Boolean(content.querySelector("svg"))]
			})
			expect(opacity).toBe("0.3")
			// A missing user short-circuits to true; `user({})` has neither key and gives true as
			// well. The name and the photo give false.
			expect(hasIcon).toBe(!userValue || !("name" in userValue || "profile_photo" in userValue))
		}
	})

	it("keeps the light content background in dark mode", async () => {
		// Mounted by hand because the mode has to be set on the environment before the avatar is
		// drawn.
		const environment = createFloatingTestEnvironment()
		;(environment as unknown as { themeMode: { set(mode: string): void } }).themeMode.set("dark")
		const mounted = mountFloating(environment)
		await mounted.show(<Avatar userValue={user({ name: "Ada" })} />)
		const avatar = mounted.root.querySelector(".quorel-avatar") as HTMLElement
		// The wrapper's class takes its background from the light theme whatever the current mode
		// is.
		expect(getComputedStyle(avatar).backgroundColor).toBe("white")
		// The initial's own colours follow the theme.
		const initial = getComputedStyle(avatar.firstElementChild as HTMLElement)
		expect([initial.backgroundColor, initial.color].map(noSpaces)).toEqual([getTheme("dark").popoverBackground, getTheme("dark").regularTextColor].map(noSpaces))
		await mounted.unmount()
	})

	// Its fixed looks are classes now: each size, form and flag must draw what its inline declarations drew.
	const forms = [
		["an initial", user({ name: "Ada" })],
		["a photo", user({ profile_photo: "https://example.com/a.png" })],
		["the person icon", undefined],
	] as const
	// Three forms times these four sets give twelve cases. Shadow and offline occur in all four
	// combinations, and the undefined size exercises the default of 18.
	const flags = [
		{ size: undefined, avatarShouldShowShadow: false, isOffline: false },
		{ size: 24, avatarShouldShowShadow: true, isOffline: false },
		{ size: 32, avatarShouldShowShadow: false, isOffline: true },
		{ size: 20, avatarShouldShowShadow: true, isOffline: true },
	]
	it.each(forms.flatMap(([form, userValue]) => flags.map(flag => ({ form, userValue, ...flag }))))(
		"with $form at size $size (shadow $avatarShouldShowShadow, offline $isOffline) keeps its look",
		async ({ form, userValue, size, avatarShouldShowShadow, isOffline }) => {
			const theme = getTheme("light")
			const side = size ?? 18
			const mounted = mountFloating(createFloatingTestEnvironment())
			await mounted.show(
				<IntlContextProvider value={getIntl()}>
					<Avatar userValue={userValue} size={size} avatarShouldShowShadow={avatarShouldShowShadow} isOffline={isOffline} />
				</IntlContextProvider>,
			)
			const wrap = mounted.root.querySelector<HTMLElement>(".quorel-avatar")!
			expect(look(wrap, ["width", "height", "borderTopLeftRadius", "borderBottomRightRadius", "flexShrink", "backgroundColor"])).toEqual([`${side}px`, `${side}px`, "100%", "100%", "0", "white"])
			// The shadow is written inline from the theme, so it is compared there; without the
			// flag the property stays empty.
			expect(wrap.style.boxShadow).toBe(avatarShouldShowShadow ? theme.avatarBoxShadow : "")
			const face = wrap.firstElementChild as HTMLElement
			const opacity = isOffline ? "0.3" : "1"
			if (form === "an initial") {
				// The initial has a 1px border on each side, which the two pixels make up for: at
				// size 18 the box is 16, and 1 + 16 + 1 is 18 again.
				const inner = `${side - 2}px`
				// The line height equals the inner height, which centres the letter vertically.
				// The border colour is expected as the keyword, so this relies on a DOM that does
				// not resolve `currentcolor` in computed styles.
				expect(look(face, ["width", "height", "lineHeight", "borderTopWidth", "borderLeftStyle", "borderBottomColor", "borderTopRightRadius", "fontSize", "textAlign", "backgroundColor", "color", "overflow", "userSelect", "opacity"])).toEqual([
					inner, inner, inner, "1px", "solid", "currentcolor", "100%", "14px", "center", theme.popoverBackground, noSpaces(theme.regularTextColor), "hidden", "none", opacity,
				])
				expect(face.textContent).toBe("A")
			} else {
				// The photo and the person icon share one face class, so their box is checked
				// together and only the content differs.
				expect(look(face, ["width", "height", "maxWidth", "maxHeight", "borderBottomLeftRadius", "overflow", "display", "alignItems", "justifyContent", "userSelect", "opacity"])).toEqual([
					`${side}px`, `${side}px`, "100%", "100%", "100%", "hidden", "flex", "center", "center", "none", opacity,
				])
				const image = face.querySelector("img")
				const icon = face.querySelector("svg")
				// The left side follows what was drawn and the right side what should be drawn, so
				// a photo case without an image fails. The icon stays at 16px at every avatar
				// size, and its values are read inline.
				expect(image ? look(image, ["width", "height", "borderTopLeftRadius"]) : [icon?.style.width, icon?.style.height, noSpaces(icon?.style.fill ?? "")]).toEqual(
					form === "a photo" ? ["100%", "100%", "100%"] : ["16px", "16px", noSpaces(theme.regularIconColor)],
				)
			}
			await mounted.unmount()
		},
	)

	it.each([
		["without a tooltip", false],
		["with a tooltip", true],
	])("%s lets the caller's style win over its own", async (_case, hasTooltip) => {
		// The caller's style is spread last and inline, so it beats both the class rules and the
		// avatar's own values. The width is not overridden and stays at 18. Both branches of
		// `renderComponent` have to keep this.
		const avatar = <Avatar userValue={user({ name: "Ada" })} hasTooltip={hasTooltip} style={{ marginRight: 8, flexShrink: 1, borderRadius: 3 }} />
		expect(await inspect(avatar, ".quorel-avatar", element => look(element!, ["marginRight", "flexShrink", "borderTopLeftRadius", "width"]))).toEqual(["8px", "1", "3px", "18px"])
	})
})

describe("InitialLetterIcon", () => {
	it("is 0.888 of its size, to the nearest pixel, and shows a whole emoji", async () => {
		// 20 * 0.888 is 17.76, drawn as an 18px box. The letter uses the unrounded side: 17.76 *
		// 0.6875 is 12.21. The flag consists of two code points and must not be split.
		const element = await render(<InitialLetterIcon title="🇫🇷 France" size={20} />, ".quorel-initial-letter")
		expect([element?.style.width, element?.style.height]).toEqual(["18px", "18px"])
		const letter = element?.firstElementChild as HTMLElement
		expect(parseFloat(letter.style.fontSize)).toBeCloseTo(12.21, 2)
		expect(letter.textContent).toBe("🇫🇷")
	})

	it.each([
		{ size: 20, isLarge: false, useInvertedColors: false },
		{ size: 20, isLarge: true, useInvertedColors: false },
		{ size: 28, isLarge: false, useInvertedColors: true },
		{ size: 16, isLarge: true, useInvertedColors: true },
	])("at size $size (large $isLarge, inverted $useInvertedColors) keeps its look", async ({ size, isLarge, useInvertedColors }) => {
		const theme = getTheme("light")
		// Kept unrounded because the letter's size derives from it. Size 28 gives 24.864, hence a
		// 25px box; size 16 with `isLarge` stays 16 and gives an 11px letter.
		const side = isLarge ? size : size * 0.888
		const rounded = `${Math.round(side)}px`
		const [box, shadow, letter, text] = await inspect(<InitialLetterIcon title="quorel" size={size} isLarge={isLarge} useInvertedColors={useInvertedColors} />, ".quorel-initial-letter", element => [
			look(element!, ["width", "height", "borderTopLeftRadius", "display", "alignItems", "justifyContent", "textTransform", "flexShrink", "backgroundColor", "color"]),
			noSpaces(element!.style.boxShadow),
			look(element!.firstElementChild!, ["height", "fontSize", "lineHeight"]),
			element!.textContent,
		])
		expect(box).toEqual([
			rounded, rounded, "3px", "flex", "center", "center", "uppercase", "0",
			noSpaces(useInvertedColors ? theme.whiteButtonBackground : theme.lightIconColor),
			noSpaces(useInvertedColors ? theme.mediumIconColor : theme.regularInvertedTextColor),
		])
		expect(shadow).toBe(useInvertedColors ? noSpaces(`0 0 0 1px ${theme.darkDividerColor}`) : "")
		// Compared as exact strings, so the product must be computed in the same order as in the
		// component.
		expect(letter).toEqual([`${side * 0.6875}px`, `${side * 0.6875}px`, "1"])
		// The upper case comes from CSS alone, so the text in the DOM is still the small letter.
		expect(text).toBe("q")
	})
})

describe("CountBadge", () => {
	it.each([
		[0, undefined, undefined],
		[-2, undefined, undefined],
		[1, "1", "-0.5px"],
		[7, "7", ""],
		[12, "12", "-0.5px"],
		[100, "99+", ""],
	])("count %d shows %s", async (count, text, nudge) => {
		// Text, margin and width are all inline or content, so the unmounted element from `render`
		// is enough.
		const element = await render(<CountBadge count={count} />, ".quorel-count-badge")
		if (text === undefined) return expect(element).toBeNull()
		const number = element?.firstElementChild as HTMLElement
		expect(number.textContent).toBe(text)
		// Only 1 and the two-digit counts are shifted by half a pixel; 7 and "99+" have no left
		// margin of their own.
		expect(number.style.marginLeft).toBe(nudge)
		expect(element?.style.width).toBe(count > 99 ? "auto" : "16px")
	})
})
