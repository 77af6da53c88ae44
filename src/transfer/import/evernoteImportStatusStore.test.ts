/*
 * Covers the two halves of progress tracking: reading a task's report into counts, and keeping
 * those counts per page. A report yields a status only while importedNotes is below totalNotes, so
 * 3 of 10 is kept and 10 of 10 reads as undefined.
 */
import { describe, expect, it } from "vitest"
import { EvernoteImportStatusStore, readEvernoteImportStatus } from "./evernoteImportStatusStore"

describe("an Evernote import's progress", () => {
	it.each<[string, unknown, ReturnType<typeof readEvernoteImportStatus>]>([
		["a report under way", { importedNotes: 3, totalNotes: 10 }, { importedNotes: 3, totalNotes: 10 }],
		["the last report, with every note", { importedNotes: 10, totalNotes: 10 }, undefined],
		["a report without counts", { progress: 3 }, undefined],
		["no report", undefined, undefined],
	])("reads %s", (_name, report, expected) => expect(readEvernoteImportStatus(report)).toEqual(expected))

	it("shows a page's status from a task's report and clears it when the task ends", () => {
		EvernoteImportStatusStore.setStatus("page-1", readEvernoteImportStatus({ importedNotes: 1, totalNotes: 4 }))
		expect(EvernoteImportStatusStore.state.pageMap.get("page-1")).toEqual({ importedNotes: 1, totalNotes: 4 })
		// An absent report reads as undefined, which setStatus takes as removal, so the key itself
		// goes.
		EvernoteImportStatusStore.setStatus("page-1", readEvernoteImportStatus(undefined))
		expect(EvernoteImportStatusStore.state.pageMap.has("page-1")).toBe(false)
	})
})
