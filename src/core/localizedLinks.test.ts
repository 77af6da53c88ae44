/*
 * Checks the lookup order of links and the fetching of the built-in table. The tables are shared
 * module state, so a link set in one test stays visible to the next unless it is cleared.
 */
import { afterEach, describe, expect, it } from "vitest"
import { getLocalizedLink, loadLocalizedLink, setDefaultLinksLoader, setLocalizedRoutes } from "./localizedLinks"

describe("localized links", () => {
	afterEach(async () => {
		setLocalizedRoutes({})
		setDefaultLinksLoader(() => Promise.resolve({}))
		// Setting a loader only forgets the earlier fetch, and the old table stays in place. This
		// load overwrites it with the empty one; the key itself does not matter.
		await loadLocalizedLink("reset")
	})

	it("prefers the page's localized address, then the built-in one once loaded, else nothing", async () => {
		setDefaultLinksLoader(() => Promise.resolve({ "guides.guides": "/help/guides", templateGallery: "/templates" }))
		setLocalizedRoutes({ "guides.guides": "/ko/help/guides" })
		expect(await loadLocalizedLink("templateGallery")).toBe("/templates")
		expect(getLocalizedLink("guides.guides")).toBe("/ko/help/guides")
		expect(getLocalizedLink("guides.reinstallMac")).toBeUndefined()
	})

	it("fetches the built-in table again after a failed fetch", async () => {
		let calls = 0
		setDefaultLinksLoader(() => (++calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve({ terms: "/terms" })))
		await expect(loadLocalizedLink("terms")).rejects.toThrow("offline")
		expect(await loadLocalizedLink("terms")).toBe("/terms")
		expect(calls).toBe(2)
	})

	it("does not mistake inherited object members for links", () => {
		expect(getLocalizedLink("constructor")).toBeUndefined()
	})
})
