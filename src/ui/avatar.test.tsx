import { beforeAll, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { Avatar, getUserInitial, InitialLetterIcon } from "./avatar"
import { CountBadge } from "./badges"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import type { RecordValue } from "../records/recordTables"

beforeAll(() => applyRendererPolyfill())

async function render(children: ComponentChildren, selector: string) {
	const mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	const html = mounted.root.querySelector<HTMLElement>(selector)
	await mounted.unmount()
	return html
}

const user = (fields: Record<string, string>) => ({ id: "u1", version: 1, ...fields }) as unknown as RecordValue

describe("Avatar", () => {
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
		intl.Segmenter = class extends Original {
			constructor(...args: ConstructorParameters<typeof Original>) {
				super(...args)
				built++
			}
		}
		try {
			vi.resetModules()
			const fresh = await import("./avatar")
			expect(fresh.getUserInitial(user({ name: "ada lovelace" }))).toBe("A")
			expect(built).toBe(0)
			expect(fresh.getUserInitial(user({ name: "émile" }))).toBe("É")
			expect(fresh.getUserInitial(user({ name: "Ørsted" }))).toBe("Ø")
			expect(built).toBe(1)
		} finally {
			intl.Segmenter = Original
		}
	})

	it("shows the person icon without a usable user, and every form at 30 % while offline", async () => {
		for (const userValue of [undefined, user({}), user({ name: "Ada" }), user({ profile_photo: "https://example.com/a.png" })]) {
			const element = await render(<Avatar userValue={userValue} isOffline />, ".quorel-avatar")
			const content = element?.firstElementChild as HTMLElement
			expect(content.style.opacity).toBe("0.3")
			expect(Boolean(content.querySelector("svg"))).toBe(!userValue || !("name" in userValue || "profile_photo" in userValue))
		}
	})

	it("keeps the light content background in dark mode", async () => {
		const environment = createFloatingTestEnvironment()
		;(environment as unknown as { themeMode: { set(mode: string): void } }).themeMode.set("dark")
		const mounted = mountFloating(environment)
		await mounted.show(<Avatar userValue={user({ name: "Ada" })} />)
		expect((mounted.root.querySelector(".quorel-avatar") as HTMLElement).style.background).toBe("white")
		await mounted.unmount()
	})
})

describe("InitialLetterIcon", () => {
	it("is 0.888 of its size, to the nearest pixel, and shows a whole emoji", async () => {
		const element = await render(<InitialLetterIcon title="🇫🇷 France" size={20} />, ".quorel-initial-letter")
		expect([element?.style.width, element?.style.height]).toEqual(["18px", "18px"])
		const letter = element?.firstElementChild as HTMLElement
		expect(parseFloat(letter.style.fontSize)).toBeCloseTo(12.21, 2)
		expect(letter.textContent).toBe("🇫🇷")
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
		const element = await render(<CountBadge count={count} />, ".quorel-count-badge")
		if (text === undefined) return expect(element).toBeNull()
		const number = element?.firstElementChild as HTMLElement
		expect(number.textContent).toBe(text)
		expect(number.style.marginLeft).toBe(nudge)
		expect(element?.style.width).toBe(count > 99 ? "auto" : "16px")
	})
})
