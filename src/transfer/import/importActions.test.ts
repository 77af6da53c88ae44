/*
 * Checks the pure decisions around a file import, with no upload or server call: how files enter a
 * page, which types the chooser accepts, and how a failure is worded.
 */
import { describe, expect, it } from "vitest"
import { QueueApiError } from "../../sync/clientErrors"
import { chooseImportType, importFailureMessage, importFileKinds } from "./importActions"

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

describe("import failures", () => {
	// The cases cover a known kind without values, one whose text is filled from messageValues, a
	// kind missing from the table, and an error that is no QueueApiError. The last two share the
	// general text, so the raw message never reaches the user.
	it.each([
		["a damaged archive", new QueueApiError("Failed to extract ZIP file. x", {}, { type: "failed_to_extract_zip" }), "Failed to extract ZIP file."],
		["a size the server names", new QueueApiError("too big", {}, { type: "upload_file_size_exceeded", messageValues: { maxSize: "5 MB" } }), "File cannot exceed 5 MB."],
		["an unknown kind", new QueueApiError("no", {}, { type: "something_else" }), "Import failed."],
		["a failure without client data", new Error("Upload failed."), "Import failed."],
	])("%s says %j", (_case, error, message) => {
		expect(importFailureMessage(error)).toBe(message)
	})
})
