import { describe, expect, it } from "vitest"
import { chooseImportType, importFileKinds } from "./importActions"

describe("import destinations", () => {
	it.each([
		[1, false, "ReplaceBlock"],
		[2, false, "AppendToBlock"],
		[1, true, "AppendToBlock"],
		[3, true, "AppendToBlock"],
	] as const)("%i file(s), a database row %s: %s", (fileCount, isRow, importType) => {
		expect(chooseImportType({ fileCount, isRow })).toBe(importType)
	})

	it("offers Word's four types for the three Word-like sources and HTML then Markdown for Quip", () => {
		expect(importFileKinds.docx).toHaveLength(4)
		expect(importFileKinds.gdocs).toEqual(importFileKinds.docx)
		expect(importFileKinds.dropbox).toEqual(importFileKinds.docx)
		expect(importFileKinds.quip).toEqual(["text/html", ...importFileKinds.markdown])
	})
})
