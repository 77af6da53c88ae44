import { afterEach, describe, expect, it } from "vitest"
import { getLocalizedLink, setDefaultLinks, setLocalizedRoutes } from "./localizedLinks"

describe("getLocalizedLink", () => {
	afterEach(() => {
		setLocalizedRoutes({})
		setDefaultLinks({})
	})

	it("prefers the page's localized address, then the built-in one, else nothing", () => {
		setDefaultLinks({ "guides.guides": "/help/guides", templateGallery: "/templates" })
		setLocalizedRoutes({ "guides.guides": "/ko/help/guides" })
		expect(getLocalizedLink("guides.guides")).toBe("/ko/help/guides")
		expect(getLocalizedLink("templateGallery")).toBe("/templates")
		expect(getLocalizedLink("guides.reinstallMac")).toBeUndefined()
	})

	it("does not mistake inherited object members for links", () => {
		expect(getLocalizedLink("constructor")).toBeUndefined()
	})
})
