/*
 * Compares the picture addresses named by the new-block catalogue and the inline insertions with
 * the files on disk. The block types of all five sections are gathered once and shared by the
 * first two cases, which check the form of each address and then that its file exists.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { existsSync } from "node:fs"
import path from "node:path"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { inlineInsertActions } from "../registry/inlineInsertActions"
import { newBlockTypesIn } from "./newBlockTypes"

// The body of the describe below runs while the tests are collected, before this hook, so the
// declarations it reads must already be there from the imports.
beforeAll(setUpActionTests)

/**
 * An address starts with a slash, but path.join still puts it under public: "/images/a.png"
 * becomes "public/images/a.png", relative to the working directory. Returning the missing
 * addresses instead of a boolean makes a failure name them.
 */
const missingFromPublic = (addresses: readonly string[]) => addresses.filter(address => !existsSync(path.join("public", address)))

describe("the new-block menu's pictures", () => {
	// Every section as the menus read it, declared types included.
	const types = (["basic", "media", "database", "embed", "advanced"] as const).flatMap(section => newBlockTypesIn(section))

	it("names a file of public/ for every block type", () => {
		// Guards the loop below, which would pass without checking anything if the sections came
		// back empty.
		expect(types.length).toBeGreaterThan(40)
		for (const type of types) expect(type.thumbnail).toMatch(/^\/images\/blocks\/[a-z0-9-]+\.png$/)
		expect(missingFromPublic(types.map(type => type.thumbnail))).toEqual([])
	})

	it("names a drawn tooltip picture of public/ for every block type but audio and the embeds", () => {
		const tooltips = types.flatMap(type => (type.tooltipPhoto ? [type.tooltipPhoto] : []))
		// The order counts too: audio is in the media section, which is gathered before the
		// embeds.
		expect(types.filter(type => !type.tooltipPhoto).map(type => type.key)).toEqual(["audio", ...newBlockTypesIn("embed").map(type => type.key)])
		for (const tooltip of tooltips) expect(tooltip).toMatch(/^\/images\/tooltips\/blocks\/[a-z0-9-]+\.[0-9a-f]{8}\.png$/)
		expect(missingFromPublic(tooltips)).toEqual([])
	})

	it("names a file of public/ for every inline insertion", () => {
		// String turns a missing thumbnail into "undefined", which then shows up as a missing file
		// instead of slipping through.
		const thumbnails = inlineInsertActions.map(action => String(action.nativeRender?.({ environment, blocks: [] }).thumbnail))
		expect(thumbnails).toHaveLength(5)
		expect(missingFromPublic(thumbnails)).toEqual([])
	})
})
