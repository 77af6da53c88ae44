/*
 * Checks which template page useCasePreviews picks for each pair of use type and use case. The
 * team wiki gets its own table of cases because it depends on persona and locale, while the other
 * five come from a fixed map.
 */
import { describe, expect, it } from "vitest"
import { createIntl } from "../i18n/intlFormatter"
import { templatePageIds } from "../transfer/templates/templatePageIds"
import { useCasePreviews } from "./useCasePreviews"

const intlOf = (locale: string) => createIntl({ locale, messages: {}, defaultLocale: "en-US" })
/**
 * A preview that was left out makes find return undefined, which the optional chaining in the test
 * turns into an undefined id.
 */
const teamWiki = (persona: string | undefined, locale: string) => useCasePreviews(persona, intlOf(locale)).find(preview => preview.useType === "team" && preview.useCase === "wiki")

describe("the use step's previews", () => {
	it.each([
		["a programmer", "programmer", "en-US", templatePageIds.engineeringWiki["en-US"].previewRootId],
		["no persona", undefined, "en-US", templatePageIds.teamHome["en-US"].previewRootId],
		["a programmer in Korean", "programmer", "ko-KR", templatePageIds.engineeringWiki["ko-KR"].previewRootId],
		["a locale without the template", "programmer", "fr-FR", undefined],
	])("the team wiki of %s", (_name, persona, locale, expected) => {
		expect(teamWiki(persona, locale)?.previewRootId).toBe(expected)
	})

	it("has six previews, one per use type and case, wikis shifted up", () => {
		const previews = useCasePreviews("designer", intlOf("en-US"))
		expect(previews.map(preview => `${preview.useType}:${preview.useCase}:${preview.shiftedUp}`)).toEqual([
			"team:project_management:false",
			"team:wiki:true",
			"team:doc_notes:false",
			"personal:project_management:false",
			"personal:wiki:true",
			"personal:doc_notes:false",
		])
		// Six distinct ids show that no two pairs share a template.
		expect(new Set(previews.map(preview => preview.previewRootId)).size).toBe(6)
	})
})
