/*
 * Checks how the start page's two script elements become a catalog or an error. The cases build
 * the elements in the test document, read them back and compare the result. The two tables fail
 * differently: bad messages discard the whole catalog, while bad routes merely leave the link
 * table empty.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { builtInCatalog, readPageCatalog } from "./localeCatalog"

function addScript(id: string, text: string, attributes: Record<string, string> = {}) {
	const element = document.createElement("script")
	element.id = id
	element.type = "application/json"
	for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
	element.textContent = text
	document.body.appendChild(element)
}

describe("readPageCatalog", () => {
	beforeEach(() => {
		// getElementById returns the first match in the document, so a leftover "messages" element
		// would hide the one a case adds.
		document.body.innerHTML = ""
	})

	it("finds no catalog on a page without the messages element", () => {
		expect("error" in readPageCatalog(document)).toBe(true)
	})

	it("reads the locale, the messages and the routes", () => {
		addScript("messages", '{"sidebar.title":"Barra lateral"}', { "data-locale": "es-ES" })
		addScript("routes", '{"guides.reminders":"https://example.com/es/recordatorios"}')
		expect(readPageCatalog(document)).toEqual({
			value: {
				locale: "es-ES",
				messages: { "sidebar.title": "Barra lateral" },
				routes: { "guides.reminders": "https://example.com/es/recordatorios" },
			},
		})
	})

	// A missing attribute reads as null and an empty one as "", and both are falsy, so both take
	// the default.
	it.each([[{}], [{ "data-locale": "" }]])("takes en-US when the locale is missing or empty (%j)", attributes => {
		addScript("messages", "{}", attributes)
		expect(readPageCatalog(document)).toEqual({ value: { locale: "en-US", messages: {}, routes: {} } })
	})

	it.each(["null", "not json"])("gives an empty link table for routes of %j", text => {
		addScript("messages", "{}", { "data-locale": "fr-FR" })
		addScript("routes", text)
		expect(readPageCatalog(document)).toMatchObject({ value: { routes: {} } })
	})

	// "not json" fails to parse; the other three parse but are no table of texts. In the last, a
	// single number among the values is enough to reject the table.
	it.each(["not json", "[]", "null", '{"a": 1}'])("treats an unreadable catalog %j as none", text => {
		addScript("messages", text, { "data-locale": "fr-FR" })
		expect("error" in readPageCatalog(document)).toBe(true)
	})

	it("keeps English as the built-in catalog with no texts of its own", () => {
		expect(builtInCatalog).toEqual({ locale: "en-US", messages: {}, routes: {} })
	})
})
