// Exports of a page or a workspace: the modal's state with the settings each
// user last chose, the server task that writes the archive, the following of
// its progress and the download of the result; and the CSV of a workspace's
// members, made in the browser.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { localPreferenceStore } from "../../records/localPreferences"
import type { SpaceStore } from "../../records/spaceStore"
import { UserStore } from "../../records/userStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { downloadUrl } from "../../shell/routing/navigationActions"
import { createTaskMethod } from "../../sync/api"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import type { PaperFormat } from "../fileUrlHelpers"
import { membersCsvCell } from "./membersCsvCell"

export const exportMessages = defineMessages({
	exporting: { id: "exportActions.exporting.loadingMessage", defaultMessage: "Exporting", description: "Shown while a page is exported" },
	failed: { id: "exportActions.exportFailedError.message", defaultMessage: "Export failed.", description: "An export that did not finish" },
	admin: { id: "export.userPermissionsRole.admin.message", defaultMessage: "Admin", description: "A workspace member's role in the members CSV" },
	member: { id: "export.userPermissionsRole.member.message", defaultMessage: "Member", description: "A workspace member's role in the members CSV" },
	guest: { id: "export.userPermissionsRole.guest.message", defaultMessage: "Guest", description: "A workspace member's role in the members CSV" },
	email: { id: "export.csvHeader.email", defaultMessage: "Email", description: "Column of the members CSV" },
	firstName: { id: "export.csvHeader.firstName", defaultMessage: "First name", description: "Column of the members CSV" },
	lastName: { id: "export.csvHeader.lastName", defaultMessage: "Last name", description: "Column of the members CSV" },
	role: { id: "export.csvHeader.role", defaultMessage: "Role", description: "Column of the members CSV" },
	permissionGroups: { id: "export.csvHeader.permissionGroups", defaultMessage: "Permission groups", description: "Column of the members CSV" },
})

export type ExportType = "markdown" | "html" | "pdf"
export type IncludeContents = "everything" | "no_files"

export interface ExportOptions {
	exportType: ExportType
	timeZone: string
	locale: "en"
	pdfFormat?: PaperFormat
	includeContents?: IncludeContents
	/**
	 * A fraction, not a percentage: 75 percent is 0.75.
	 */
	scale?: number
}

export type ExportRoot = { table: "block" | "space"; id: string }

/**
 * The root and options exist only in the open variant, so a reader has to test `open` before using
 * them.
 */
export type ExportModalState = { open: false } | { open: true; root: ExportRoot; recursive: boolean; exportOptions: ExportOptions }

class ExportModalStoreType extends Store<ExportModalState> {
	override getInitialState(): ExportModalState {
		return { open: false }
	}
}

export const ExportModalStore = new ExportModalStoreType()

export interface ExportProgressState {
	/** The dialog is shown. */
	open: boolean
	pagesExported: number
	/**
	 * Set only when the signed-in user's record holds a non-empty email.
	 */
	targetEmailAddress?: string
	complete: boolean
}

class ExportProgressStoreType extends Store<ExportProgressState> {
	override getInitialState(): ExportProgressState {
		return { open: false, pagesExported: 0, complete: false }
	}
}

export const ExportProgressStore = new ExportProgressStoreType()

interface RememberedSettings {
	exportType?: ExportType
	pdfFormat?: PaperFormat
}

const settingsKey = "ExportSettings"

/**
 * Gives an empty object when nothing, or something other than an object, is stored, so callers can
 * read and spread the result without a check. The fields themselves are not validated.
 */
function rememberedSettings(userId: string | undefined): RememberedSettings {
	const stored = localPreferenceStore.get<RememberedSettings>({ userId, key: settingsKey })
	return stored && typeof stored === "object" ? stored : {}
}

/**
 * Lower case and whole tags only: the lookup lowers the locale but does not cut it, so "EN-us"
 * finds Letter while "en-GB" falls to A4.
 */
const letterLocales: ReadonlySet<string> = new Set(["en", "en-us", "en-ca"])

export function getDefaultPdfFormat(locale: string = getIntl().locale): PaperFormat {
	return letterLocales.has(locale.toLowerCase()) ? "Letter" : "A4"
}

export function getPdfFormat(userId: string | undefined): PaperFormat {
	return rememberedSettings(userId).pdfFormat ?? getDefaultPdfFormat()
}

/**
 * The type decides, not the presence of pdfFormat, because the options may still carry a paper
 * format after a switch to HTML.
 */
export function isPdfExport(state: Extract<ExportModalState, { open: true }>): boolean {
	return state.exportOptions.exportType === "pdf"
}

/**
 * Each open state passed here is also saved as the user's last choice; a closed one changes the
 * store alone and leaves the saved settings as they were.
 */
export function setExportModalState(environment: ClientEnvironment, state: ExportModalState): void {
	ExportModalStore.setState(state)
	if (!state.open) return
	const userId = environment.currentUser.id
	const previous = rememberedSettings(userId)
	const { exportType, pdfFormat } = state.exportOptions
	// The previous settings are spread first, and the format is written only for a PDF. After PDF
	// in Legal, a switch to HTML stores exportType "html" and keeps pdfFormat "Legal" for the next
	// PDF.
	localPreferenceStore.set({ userId, key: settingsKey, value: { ...previous, exportType, ...(exportType === "pdf" && pdfFormat && { pdfFormat }) } })
}

/**
 * Starts from the remembered type, or Markdown at first, and adds a paper format only for PDF.
 * Only a workspace export starts out recursive. As it goes through setExportModalState, opening
 * alone already saves the type.
 */
export function openExportModal({ environment, root }: { environment: ClientEnvironment; root: ExportRoot }): void {
	const userId = environment.currentUser.id
	const exportType = rememberedSettings(userId).exportType ?? "markdown"
	const exportOptions: ExportOptions = { exportType, timeZone: deviceTimeZone, locale: "en", ...(exportType === "pdf" && { pdfFormat: getPdfFormat(userId) }) }
	setExportModalState(environment, { open: true, root, recursive: root.table === "space", exportOptions })
}

export function closeExportModal(): void {
	ExportModalStore.setState({ open: false })
}

const exportBlockTask = createTaskMethod("exportBlock")
const exportSpaceTask = createTaskMethod("exportSpace")

type TaskReport = { value: unknown } | { error: unknown }

/** How long the progress dialog stays at least, so a fast export does not flash it. */
export const progressDialogMinimumMs = 1250

/**
 * The mark of the export followed last, shared so that abandonExport can reach a run it has no
 * other handle on.
 */
let abandoned: { value: boolean } | undefined

/** "Close" in the progress dialog: the export goes on on the server, but nothing is downloaded. */
export function abandonExport(): void {
	// The running loop is not interrupted: it sees the mark at its next report or after its final
	// wait. Closing the dialog here gives the user an immediate answer.
	if (abandoned) abandoned.value = true
	ExportProgressStore.setState({ ...ExportProgressStore.state, open: false })
}

/** Follows the task to its end and downloads what it wrote, unless the export failed or was abandoned. */
export async function followExportProgress({ environment, reports, withDialog }: { environment: ClientEnvironment; reports: AsyncIterable<TaskReport>; withDialog: boolean }): Promise<void> {
	const email = AppStore.instanceState.currentUserStore?.getValue()?.email
	// A new object for each run, so starting another export cannot clear the mark of one already
	// abandoned.
	const mark = { value: false }
	abandoned = mark
	ExportProgressStore.setState({ open: withDialog, pagesExported: 0, complete: false, ...(typeof email === "string" && email && { targetEmailAddress: email }) })
	// The clock starts before the first report is read, so it runs alongside the export: one that
	// takes 10 ms waits about 1240 ms more, one that takes three seconds waits no longer.
	const shownLongEnough = withDialog ? new Promise(resolve => setTimeout(resolve, progressDialogMinimumMs)) : Promise.resolve()
	if (!withDialog) showLoadingMessage({ message: exportMessages.exporting })
	let exportURL: string | undefined
	for await (const report of reports) {
		// Leaving the loop also ends the iteration of the reports. The dialog was already closed
		// by abandonExport.
		if (mark.value) return
		// A failure is told at once, without the minimum wait. Both indicators are taken down
		// first, whichever of them this run used.
		if ("error" in report) {
			hideLoadingMessage()
			ExportProgressStore.setState({ ...ExportProgressStore.state, open: false })
			showErrorMessage(formatMessage(exportMessages.failed))
			return
		}
		// Reports are untyped, so each field is checked before use, and a null value is read as an
		// empty object. A report without a page count leaves the last count standing.
		const value = (report.value ?? {}) as { pagesExported?: unknown; type?: unknown; exportURL?: unknown }
		if (typeof value.pagesExported === "number") ExportProgressStore.setState({ ...ExportProgressStore.state, pagesExported: value.pagesExported })
		// The address is only kept here; the loop goes on until the reports end, and the download
		// comes after the wait.
		if (value.type === "complete" && typeof value.exportURL === "string") exportURL = value.exportURL
	}
	// Set before the wait, so the dialog can show the finished state for the rest of its minimum
	// time.
	ExportProgressStore.setState({ ...ExportProgressStore.state, complete: true })
	await shownLongEnough
	hideLoadingMessage()
	// Checked a second time because Close may be pressed during the wait, after the last report
	// was read.
	if (mark.value) return
	ExportProgressStore.setState({ ...ExportProgressStore.state, open: false })
	if (exportURL) downloadUrl({ environment, url: exportURL })
}

export function startBlockExport(environment: ClientEnvironment, { blockId, recursive, exportOptions }: { blockId: string; recursive: boolean; exportOptions: ExportOptions }): Promise<void> {
	// Without a loaded user record nothing happens: no event, no task, and a promise that is
	// already resolved.
	if (!AppStore.instanceState.currentUserStore?.getValue()) return Promise.resolve()
	trackEventByName(environment, "export", { target: "block", format: exportOptions.exportType, recursive })
	// Only an export with subpages gets the progress dialog; a single page shows the loading
	// message.
	return followExportProgress({ environment, reports: exportBlockTask(environment, { blockId, recursive, exportOptions: { ...exportOptions } }), withDialog: recursive })
}

export function startSpaceExport(environment: ClientEnvironment, { spaceId, exportOptions }: { spaceId: string; exportOptions: ExportOptions }): Promise<void> {
	if (!AppStore.instanceState.currentUserStore?.getValue()) return Promise.resolve()
	trackEventByName(environment, "export", { target: "space", format: exportOptions.exportType, recursive: true })
	return followExportProgress({ environment, reports: exportSpaceTask(environment, { spaceId, exportOptions: { ...exportOptions } }), withDialog: true })
}

export interface SpaceMember {
	userId: string
	role: string
}

interface PermissionGroup {
	name?: unknown
	user_ids?: unknown
}

/** The members' CSV text: one row per member whose record loads, in the list's order. */
export async function membersCsvText(spaceStore: SpaceStore, members: readonly SpaceMember[], intl: IntlFormatter): Promise<string> {
	// Anything but an array counts as no groups. The fields of a group are typed unknown and
	// tested where they are used.
	const groups = (Array.isArray(spaceStore.getValue()?.permission_groups) ? spaceStore.getValue()?.permission_groups : []) as PermissionGroup[]
	// Guest is the fallback: "reader" and any role not named here get that label.
	const roleLabel = (role: string) => intl.formatMessage(role === "editor" ? exportMessages.admin : role === "read_and_write" ? exportMessages.member : exportMessages.guest)
	// The records load in parallel, yet Promise.all returns the rows in the order of the members.
	// One load that rejects makes the whole CSV fail.
	const rows = await Promise.all(
		members.map(async member => {
			const store = UserStore.createChildStore(spaceStore, { table: "quorel_user", id: member.userId })
			await store.load()
			const user = store.getValue()
			// Holds the member's place as undefined; the filter at the end removes it.
			if (!user) return undefined
			const text = (value: unknown) => (typeof value === "string" ? value : "")
			// Nameless groups are dropped and the rest sorted by name. The names are joined with
			// commas into one cell, which is why that cell comes out quoted when there are
			// several.
			const groupNames = groups
				.filter(group => Array.isArray(group.user_ids) && group.user_ids.includes(member.userId))
				.map(group => text(group.name))
				.filter(Boolean)
				.sort()
			return [text(user.email), text(user.given_name), text(user.family_name), roleLabel(member.role), groupNames.join(",")]
		}),
	)
	const header = [exportMessages.email, exportMessages.firstName, exportMessages.lastName, exportMessages.role, exportMessages.permissionGroups].map(message => intl.formatMessage(message))
	// Header and rows pass through the same cell writer before the commas are added, so a comma
	// inside a name cannot start a new column. There is no line break after the last row, and an
	// empty member list gives the header alone.
	return [header, ...rows.filter((row): row is string[] => row !== undefined)].map(row => row.map(membersCsvCell).join(",")).join("\n")
}

export async function exportMembersCsv(spaceStore: SpaceStore, members: readonly SpaceMember[], intl: IntlFormatter): Promise<void> {
	const text = await membersCsvText(spaceStore, members, intl)
	const link = document.createElement("a")
	// The text has to be encoded: a raw "#" would end the data there, and raw line breaks would be
	// stripped from the URL, running the rows together.
	link.href = `data:text/csv;charset=utf-8,${encodeURIComponent(text)}`
	link.download = "members.csv"
	document.body.appendChild(link)
	link.click()
	link.remove()
}
