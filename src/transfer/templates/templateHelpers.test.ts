/*
 * Pins down what the template catalogue offers by locale, persona and use case, and how pages and
 * their copies are recognised. Ids flow from the page tables through the helpers into sections and
 * lookups, and the tests compare the results with those same tables. The formatters carry no
 * translations, so names come out in English and the locale shows in which templates and pages are
 * picked. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createIdFromString } from "../../core/nameBasedIds"
import { createIntl } from "../../i18n/intlFormatter"
import { filterPagesCopiedFromGalleryTemplates } from "./templateGallerySelection"
import { templateHelpers, templates } from "./templateHelpers"
import { findTemplateSectionName, getPersonaTemplateItems, getUseCaseTemplateItems } from "./templateLookups"
import { startPageIds, templatePageIdText, templatePageIds, type TemplateLocale } from "./templatePageIds"
import type { RecordStore } from "../../records/recordStore"

/**
 * With no messages loaded a name falls back to its default text, which is why the Korean cases
 * below still expect names such as "Task List".
 */
const intlOf = (locale: string) => createIntl({ locale, messages: {}, defaultLocale: "en-US" })
const en = intlOf("en-US")
const ko = intlOf("ko-KR")
const fr = intlOf("fr-FR")
const names = (items: ReadonlyArray<{ name: string }>) => items.map(item => item.name)
// Without a loaded experiment the gallery shows the persona catalogue.
const environment = { device: { isMobile: false } } as unknown as ClientEnvironment

describe("the template pages", () => {
	// These totals change whenever a template, a start page or a Korean source is added or
	// removed, so update them together with the tables.
	it("has 69 templates, 27 of them in Korean, and ten start pages, five in Korean", () => {
		expect(Object.keys(templates)).toHaveLength(69)
		expect(Object.values(templatePageIds).filter(sources => "ko-KR" in sources)).toHaveLength(27)
		expect(Object.keys(startPageIds)).toHaveLength(10)
		expect(Object.values(startPageIds).filter(sources => "ko-KR" in sources)).toHaveLength(5)
	})

	it("derives every id from the key and locale, a start page showing what it copies", () => {
		// Works each id out again from its kind, key, locale and role and compares it with the
		// table, so an id typed in by hand would fail.
		for (const [key, sources] of Object.entries(templatePageIds))
			for (const [locale, source] of Object.entries(sources)) {
				expect(source.rootId).toBe(createIdFromString(templatePageIdText("template", key, locale as TemplateLocale, "root")))
				expect(source.previewRootId).toBe(createIdFromString(templatePageIdText("template", key, locale as TemplateLocale, "preview")))
			}
		for (const [key, sources] of Object.entries(startPageIds))
			for (const [locale, source] of Object.entries(sources)) {
				expect(source.rootId).toBe(createIdFromString(templatePageIdText("start-page", key, locale as TemplateLocale, "root")))
				// A start page has no preview page of its own: both fields hold the id derived
				// with "root".
				expect(source.previewRootId).toBe(source.rootId)
			}
	})
})

describe("the catalogue by locale", () => {
	it("gives a French user every template with its English pages, and no previews", () => {
		const personal = templateHelpers.getSectionByPersona("personal", fr)
		expect(personal?.items).toHaveLength(14)
		expect(personal?.items[0]).toMatchObject({ name: "Quick Note", rootId: templatePageIds.quickNote["en-US"].rootId })
		// The section itself is still returned, with an empty list; an undefined section would
		// fail this check.
		expect(templateHelpers.getSectionPreviewByPersona("personal", fr)?.items).toEqual([])
		expect(templateHelpers.getTeamTypeSections(fr)?.every(section => section.items.length === 0)).toBe(true)
		const all = templateHelpers.getAllTemplateItems(fr)
		expect(all).toHaveLength(69)
		// The full list has its own order: it opens with Reading List, while the personal section
		// opens with Quick Note.
		expect(all[0]).toMatchObject({ name: "Reading List", rootId: templatePageIds.readingList["en-US"].rootId })
	})

	it.each([
		["personal", ["Quick Note", "Task List"]],
		["designer", ["Roadmap", "User Research Database", "Design System"]],
	])("gives a Korean user only the Korean templates of %s", (persona, expected) => {
		// Korean has sources of its own, so templates without a Korean page are left out and not
		// shown in English. Personal shrinks from the fourteen a French user sees to two.
		const section = templateHelpers.getSectionByPersona(persona, ko)
		expect(names(section?.items ?? [])).toEqual(expected)
		// The expected page is the first of each list above: Quick Note for personal, Roadmap for
		// designer.
		expect(section?.items[0].rootId).toBe(templatePageIds[persona === "personal" ? "quickNote" : "roadmap"]["ko-KR"]?.rootId)
	})

	it("shows a Korean user the whole suggested section in Korean", () => {
		const suggested = templateHelpers.getSuggestedSection(ko)
		expect(suggested.items.map(item => item.rootId)).toEqual([templatePageIds.engineeringWiki["ko-KR"]?.rootId, templatePageIds.companyHome["ko-KR"]?.rootId, templatePageIds.taskList["ko-KR"]?.rootId])
	})

	// The persona picks the wiki, and the locale then filters it. Sales in Korean therefore ends
	// up empty and does not fall back to Team Home or to the English Sales Wiki, while a designer
	// or an unknown persona gets Team Home in English.
	it.each([
		["sales", ko, []],
		["programmer", ko, ["Engineering Wiki"]],
		["sales", en, ["Sales Wiki"]],
		["designer", en, ["Team Home"]],
		[undefined, en, ["Team Home"]],
	])("gives persona %s a team wiki of %j", (persona, intl, expected) => {
		expect(names(templateHelpers.getUseCaseSection("wiki", "team", persona, intl).items)).toEqual(expected)
	})

	it("falls back to English pages for a locale with no source", () => {
		// Start pages fall back one by one, unlike the gallery sections: web has no Korean source
		// and gives its English page, while mobile in the next check gives its Korean one.
		expect(templateHelpers.getStartPageTemplate("web", ko)).toMatchObject({ rootId: startPageIds.web["en-US"].rootId, name: "Getting started" })
		expect(templateHelpers.getStartPageTemplate("mobile", ko)).toMatchObject({ rootId: startPageIds.mobile["ko-KR"]?.rootId })
		// The key itself must be absent, since an emoji set to undefined would still count as a
		// property.
		expect(templateHelpers.getStartPageTemplate("mobile", en)).not.toHaveProperty("emoji")
	})
})

describe("sections and lookups", () => {
	it("lists the persona sections in their order, with a short title only for human resources", () => {
		const sections = templateHelpers.getPersonaSections(en)
		// Compares the section keys and not the titles, in the order the gallery lists them;
		// findTemplateSectionName depends on that order when it returns the first match.
		expect(sections.map(section => section.sectionName)).toEqual(["designer", "student", "programmer", "hr_recruiting", "marketing", "personal", "product_manager", "sales", "customer_support"])
		expect(sections.filter(section => section.truncatedName).map(section => section.truncatedName)).toEqual(["HR"])
	})

	it("maps unfilled to Personal and student to the fifteen of Education, while the v2 team types show an empty Student", () => {
		// "unfilled" is no section of its own but is answered with Personal.
		expect(templateHelpers.getSectionByPersona("unfilled", en)?.name).toBe("Personal")
		const education = templateHelpers.getSectionByPersona("student", en)
		expect([education?.name, education?.items.length]).toEqual(["Education", 15])
		const student = templateHelpers.getTeamTypeSections(en, "v2")?.find(section => section.sectionName === "student")
		// The key "student" stands for different sections in the two catalogues, Education with
		// fifteen templates and an empty Student, so a key means something only within its own
		// catalogue.
		expect([student?.name, student?.items]).toEqual(["Student", []])
		expect(templateHelpers.getTeamTypeSections(en, "v2")).toHaveLength(14)
		expect(templateHelpers.getTeamTypeSections(en)).toHaveLength(7)
		// An unknown version gives undefined and not an empty list, and so does an unknown persona
		// below; callers have to handle both.
		expect(templateHelpers.getTeamTypeSections(en, "v3")).toBeUndefined()
		expect(templateHelpers.getSectionByPersona("astronaut", en)).toBeUndefined()
	})

	it("shows the title Team wiki twice in the use-case catalogue", () => {
		// A title does not identify a section: two share this one and differ in their templates,
		// so a lookup by title would find just the first.
		const wikis = templateHelpers.getUseCaseSections(en).filter(section => section.name === "Team wiki")
		expect(wikis.map(section => names(section.items))).toEqual([["Team Home"], ["Personal Home"]])
	})

	it("previews the personal section with its first five templates", () => {
		expect(names(templateHelpers.getSectionPreviewByPersona("personal", en)?.items ?? [])).toEqual(["Quick Note", "Personal Home", "Task List", "Journal", "Reading List"])
	})

	it("knows both pages of a template and the start pages, not the copies", () => {
		// The type makes the Korean source optional, and the English one fills in to keep both ids
		// defined.
		const { rootId, previewRootId } = templatePageIds.roadmap["ko-KR"] ?? templatePageIds.roadmap["en-US"]
		expect(templateHelpers.isGalleryTemplatePage({ id: rootId })).toBe(true)
		expect(templateHelpers.isGalleryTemplatePage({ id: previewRootId })).toBe(true)
		expect(templateHelpers.isGalleryTemplatePage({ id: startPageIds.desktopTeamJoinV2["en-US"].rootId })).toBe(true)
		expect(templateHelpers.isGalleryTemplatePage({ id: "00000000-0000-4000-8000-000000000001" })).toBe(false)
		expect(templateHelpers.isStartPageRootId(startPageIds.evernote["ko-KR"]?.rootId ?? "")).toBe(true)
		// The start page check is the narrower one: a template's root page counts as a gallery
		// page but not as a start page, while a start page passes both checks.
		expect(templateHelpers.isStartPageRootId(rootId)).toBe(false)
	})

	it("finds copies of gallery templates through their source", () => {
		// The filter calls nothing but getValue, so an object with that one method is enough.
		const storeOf = (value: unknown) => ({ getValue: () => value }) as unknown as RecordStore
		// One copy names its source through the pointer and the next through the plain field; one
		// source is a root page and the other a preview, and both must be found.
		const fromPointer = storeOf({ id: "a", format: { copied_from_pointer: { id: templatePageIds.goals["en-US"].rootId } } })
		const fromField = storeOf({ id: "b", copied_from: templatePageIds.journal["en-US"].previewRootId })
		// This page is a copy too, but its source lies outside the gallery.
		const ownCopy = storeOf({ id: "c", copied_from: "00000000-0000-4000-8000-000000000002" })
		// A store without a value and a record without a source are mixed in, and both must be
		// passed over without an error.
		const stores = [fromPointer, storeOf(undefined), fromField, ownCopy, storeOf({ id: "d" })]
		expect(filterPagesCopiedFromGalleryTemplates(stores, () => true)).toEqual([fromPointer, fromField])
		// The caller's test receives the source's id, not the copy's, and narrows the gallery
		// copies further.
		expect(filterPagesCopiedFromGalleryTemplates(stores, id => id === templatePageIds.journal["en-US"].previewRootId)).toEqual([fromField])
	})

	// Here "unfilled" gives nothing, although getSectionByPersona answers it with Personal, so the
	// two lookups cannot replace each other.
	it.each([
		["personal", 5],
		["student", 5],
		["sales", 5],
		["customer_support", 6],
		["unfilled", 0],
		[undefined, 0],
	])("gives persona %s %d templates", (persona, count) => {
		expect(getPersonaTemplateItems(persona, en)).toHaveLength(count)
	})

	// A missing use case still gets two general templates, while bookmarks gets none, so an empty
	// result is a valid answer and not a sign of an unknown use case.
	it.each([
		[undefined, ["Meeting Notes", "Docs"]],
		["wiki", ["Team Home"]],
		["project_management", ["Team Tasks"]],
		["bookmarks", []],
	])("gives use case %s the templates %j", (useCase, expected) => {
		expect(names(getUseCaseTemplateItems(useCase, en))).toEqual(expected)
	})

	it("finds the first gallery section of a template, and none for a start page", () => {
		const roadmap = templateHelpers.getAllTemplateItems(en).find(item => item.name === "Roadmap")
		// If Roadmap were missing, the left side would be undefined and the check would fail.
		// Designer is the first persona section, so it is the answer even if a later section also
		// lists the template.
		expect(roadmap && findTemplateSectionName(environment, roadmap, en)).toBe("designer")
		expect(findTemplateSectionName(environment, templateHelpers.getStartPageTemplate("web", en), en)).toBeUndefined()
	})
})
