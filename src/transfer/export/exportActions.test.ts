/*
 * Drives the export settings, the modal's handlers, the members CSV and the progress follower, and
 * checks what they leave in the shared stores. The stores and the remembered settings live at
 * module level, so state from one test would reach the next without the resets in the beforeEach
 * blocks. The CSV tests seed records in the cache and compare the complete text. The progress
 * tests feed hand-made reports to the follower under fake timers, with the download replaced by a
 * mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { localPreferenceStore } from "../../records/localPreferences"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { SpaceStore } from "../../records/spaceStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { getIntl } from "../../i18n/globalIntl"
import { loadingMessageStore } from "../../ui/loadingMessageActions"
import { dialogStore } from "../../core/appWideStores"
import {
	abandonExport,
	ExportModalStore,
	ExportProgressStore,
	followExportProgress,
	getDefaultPdfFormat,
	membersCsvText,
	openExportModal,
	progressDialogMinimumMs,
	setExportModalState,
} from "./exportActions"
import { membersCsvCell } from "./membersCsvCell"
import { downloadUrl } from "../../shell/routing/navigationActions"
import { canSubmit, getScalePercent, handleSelectExportType, handleSelectPaperFormat, handleSetScalePercent, parseScalePercent } from "./exportModalHandlers"

// Vitest hoists this above the imports, so exportActions also receives the mocked downloadUrl; the
// rest of the navigation module stays real.
vi.mock("../../shell/routing/navigationActions", async original => ({ ...(await original<object>()), downloadUrl: vi.fn() }))

const environment = makeSyncTestEnvironment()
const root = { table: "block" as const, id: "page" }

// Applies to each test in the file: nothing is remembered for the user and the modal is closed, so
// defaults such as Markdown can be seen.
beforeEach(() => {
	localPreferenceStore.clearStorageForUser(testUserId)
	ExportModalStore.setState({ open: false })
})

describe("remembered export settings", () => {
	// Choosing HTML must store the new type without dropping the paper format. The remembered
	// settings are then HTML with Legal, which explains both the type on reopening and the format
	// once PDF is chosen again.
	it("reopens on HTML after PDF in Legal then HTML, and offers Legal again for PDF", () => {
		openExportModal({ environment, root })
		handleSelectExportType(environment, "pdf")
		handleSelectPaperFormat(environment, "Legal")
		handleSelectExportType(environment, "html")
		openExportModal({ environment, root })
		expect(ExportModalStore.state).toMatchObject({ open: true, recursive: false, exportOptions: { exportType: "html", locale: "en" } })
		handleSelectExportType(environment, "pdf")
		expect(ExportModalStore.state).toMatchObject({ exportOptions: { exportType: "pdf", pdfFormat: "Legal" } })
	})

	it("opens a workspace export recursive, on Markdown at first", () => {
		openExportModal({ environment, root: { table: "space", id: "space" } })
		expect(ExportModalStore.state).toMatchObject({ open: true, recursive: true, exportOptions: { exportType: "markdown" } })
	})

	// The locale is passed in, so the interface language plays no part. "EN-us" shows that case is
	// ignored, and "en-GB" that English alone does not mean Letter.
	it.each([
		["en-GB", "A4"],
		["EN-us", "Letter"],
		["en", "Letter"],
		["en-CA", "Letter"],
		["fr-FR", "A4"],
	])("without a remembered format, %s gets %s", (locale, format) => {
		expect(getDefaultPdfFormat(locale)).toBe(format)
	})
})

describe("the scale", () => {
	// Both limits are exclusive: 10 and 200 are refused, 11 and 199 pass. Empty text counts as 0
	// and is refused, while "abc" is no number and keeps the scale set before.
	it.each([
		["5", 0.05, false],
		["50", 0.5, true],
		["75%", 0.75, true],
		["75", 0.75, true],
		["", 0, false],
		["abc", 0.5, true],
		["10", 0.1, false],
		["11", 0.11, true],
		["199", 1.99, true],
		["200", 2, false],
	])("typing %j gives %d, valid %s", (text, scale, valid) => {
		setExportModalState(environment, { open: true, root, recursive: false, exportOptions: { exportType: "pdf", timeZone: "UTC", locale: "en", pdfFormat: "A4", scale: 0.5 } })
		// The current scale goes in as the fallback for unreadable text, which is how "abc" ends
		// at the 0.5 set above.
		handleSetScalePercent(environment, parseScalePercent(text, getScalePercent()))
		// The value is a fraction despite the function's name, and toBeCloseTo absorbs
		// floating-point rounding.
		expect(getScalePercent()).toBeCloseTo(scale)
		expect(canSubmit()).toBe(valid)
	})

	it("lets an invalid scale pass once the format is no longer PDF, keeping it in the options", () => {
		// A scale of 5 means 500 percent. It is put straight into the state, so no parsing stands
		// between it and canSubmit.
		setExportModalState(environment, { open: true, root, recursive: false, exportOptions: { exportType: "pdf", timeZone: "UTC", locale: "en", pdfFormat: "A3", scale: 5 } })
		expect(canSubmit()).toBe(false)
		handleSelectExportType(environment, "html")
		expect(canSubmit()).toBe(true)
		expect(ExportModalStore.state).toMatchObject({ exportOptions: { exportType: "html", pdfFormat: "A3", scale: 5 } })
	})
})

describe("members CSV cells", () => {
	// A comma, quote or line break puts the cell in quotes, with inner quotes doubled. A leading
	// =, +, -, @ or tab gets an apostrophe in front, so that a spreadsheet shows the text and does
	// not run it as a formula.
	it.each([
		["Ada", "Ada"],
		["Lovelace, Ada", '"Lovelace, Ada"'],
		['Ada "the first"', '"Ada ""the first"""'],
		["=HYPERLINK(1)", "'=HYPERLINK(1)"],
		["+1", "'+1"],
		["-x", "'-x"],
		["@me", "'@me"],
		["\tcell", "'\tcell"],
		["line\nbreak", '"line\nbreak"'],
	])("%j is written %j", (text, cell) => {
		expect(membersCsvCell(text)).toBe(cell)
	})
})

describe("the members CSV", () => {
	beforeEach(() => {
		installRecordServicesForTests()
		installAppServicesForTests()
		installTransactionLayerServices()
	})

	// Ada is in three groups, one of them nameless: the nameless one is dropped and the others are
	// sorted, giving "Artists,Writers". The member without a record leaves no blank row.
	it("writes a row per member with a record, in the list's order, with role labels and sorted groups", async () => {
		const [ada, bo, gone, cy] = ["ada", "bo", "gone", "cy"].map(name => `${name}-${testUserId}`)
		seedRecord("space", { id: testSpaceId, permission_groups: [{ name: "Writers", user_ids: [ada, cy] }, { name: "", user_ids: [ada] }, { name: "Artists", user_ids: [ada] }] })
		seedRecord("quorel_user", { id: ada, email: "ada@example.com", given_name: "Ada", family_name: "Lovelace, Countess" })
		seedRecord("quorel_user", { id: bo, email: "bo@example.com", given_name: '=HYPERLINK("x")' })
		seedRecord("quorel_user", { id: cy, email: "cy@example.com", family_name: 'Say "hi"' })
		// A member whose record the server answers with nothing.
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "quorel_user", id: gone }, userId: testUserId }, { role: "none" })
		const space = new SpaceStore(environment, { table: "space", id: testSpaceId })
		const members = [
			{ userId: ada, role: "editor" },
			{ userId: gone, role: "read_and_write" },
			{ userId: bo, role: "read_and_write" },
			{ userId: cy, role: "reader" },
		]
		// Bo's first name passes through both cell rules: the apostrophe goes before the equals
		// sign, then the quotes inside force quoting and are doubled. His missing family name and
		// groups become empty cells, so the columns still line up.
		expect(await membersCsvText(space, members, getIntl())).toBe(
			[
				"Email,First name,Last name,Role,Permission groups",
				'ada@example.com,Ada,"Lovelace, Countess",Admin,"Artists,Writers"',
				`bo@example.com,"'=HYPERLINK(""x"")",,Member,`,
				'cy@example.com,,"Say ""hi""",Guest,Writers',
			].join("\n"),
		)
	})
})

describe("following an export", () => {
	// Fake timers let the dialog's minimum time pass at once. The mock is cleared because calls
	// left by an earlier test would break the checks that nothing was downloaded.
	beforeEach(() => {
		vi.useFakeTimers()
		vi.mocked(downloadUrl).mockClear()
	})
	afterEach(() => vi.useRealTimers())

	// With a gate, each report waits for that promise, so a test can look at the stores or press
	// Close before the first one arrives.
	async function* reports(values: ReadonlyArray<{ value: unknown } | { error: unknown }>, gate?: Promise<void>) {
		for (const value of values) {
			if (gate) await gate
			yield value
		}
	}

	it("keeps the dialog 1250 ms for a fast export, then downloads", async () => {
		// Kept as a promise and not awaited yet: it cannot settle until the fake clock is moved
		// past the minimum.
		const done = followExportProgress({ environment, withDialog: true, reports: reports([{ value: { pagesExported: 1 } }, { value: { type: "complete", pagesExported: 2, exportURL: "/export/x/a.zip" } }]) })
		await vi.advanceTimersByTimeAsync(10)
		expect(ExportProgressStore.state).toMatchObject({ open: true, pagesExported: 2, complete: true })
		// 10 + 1150 = 1160 ms have passed here, still under 1250; the 200 ms further down bring it
		// to 1360.
		await vi.advanceTimersByTimeAsync(progressDialogMinimumMs - 100)
		expect(ExportProgressStore.state.open).toBe(true)
		expect(downloadUrl).not.toHaveBeenCalled()
		await vi.advanceTimersByTimeAsync(200)
		await done
		expect(ExportProgressStore.state.open).toBe(false)
		expect(downloadUrl).toHaveBeenCalledWith({ environment, url: "/export/x/a.zip" })
	})

	it("downloads nothing once Close was pressed", async () => {
		let release: () => void = () => {}
		const gate = new Promise<void>(resolve => (release = resolve))
		const done = followExportProgress({ environment, withDialog: true, reports: reports([{ value: { type: "complete", pagesExported: 1, exportURL: "/export/x/a.zip" } }], gate) })
		expect(ExportProgressStore.state.open).toBe(true)
		// Close comes before the gate opens, so the follower finds its mark set at the first
		// report and never takes the address from it.
		abandonExport()
		release()
		// Runs past the whole minimum, to show that no delayed download follows either.
		await vi.advanceTimersByTimeAsync(progressDialogMinimumMs + 10)
		await done
		expect(ExportProgressStore.state.open).toBe(false)
		expect(downloadUrl).not.toHaveBeenCalled()
	})

	it("shows only the loading message without the dialog, and says an error", async () => {
		let release: () => void = () => {}
		const gate = new Promise<void>(resolve => (release = resolve))
		// Without the dialog no minimum timer is started, so the promise can be awaited without
		// moving the clock.
		const done = followExportProgress({ environment, withDialog: false, reports: reports([{ error: new Error("no") }], gate) })
		expect(loadingMessageStore.state).toMatchObject({ open: true, message: "Exporting" })
		expect(ExportProgressStore.state.open).toBe(false)
		release()
		await done
		expect(loadingMessageStore.state.open).toBe(false)
		expect(dialogStore.state).toMatchObject({ open: true, message: "Export failed." })
	})
})
