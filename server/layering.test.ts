// The server's folders are layers: a module imports its own folder's and
// those of the folders below it, type-only imports included, beside the named
// exceptions. The top-level modules are the composition root, which may
// import every folder. See docs/architecture.md for the order.

import { describe, expect, it } from "vitest"
import { importCircles, importsOf, sourceFiles } from "../scripts/importGraph"

/** From the bottom up; `config` is `server/settings.ts`, which every folder reads. */
const layerOrder = [
	"config",
	// Who may read and write a record: pure rules over record values read through a reader.
	"security",
	// The protocol: request bodies, errors, the method type and the context every method is given.
	"http",
	"files",
	// The SQL connection: better-sqlite3, or PostgreSQL answering synchronously from a thread of its own.
	"sql",
	"records",
	// What the server keeps behind the storage interface, on SQLite beside the records or on PostgreSQL.
	"storage",
	"queries",
	"sharing",
	"activity",
	"runtime",
	"signIn",
	"realtime",
	"export",
	"outsideServices",
	"tasks",
	"templates",
	"settings",
	"integrations",
]

const servicesNamedByClass = "the context names each service by its class, not by an interface of its own"
const identityOfSignIn = "a call's identity is the sign-in folder's, read below it"
const recordReader = "permissions read records through the store's reader and paths"
const rulesList = "the folder's write rule joins the list the records folder runs"
const methodsInRecords = "an API method kept in records that uses a higher folder's helpers"
const clientConfig = "the client's configuration, built beside the settings, names the file buckets and the ad page"

/** The upward imports that stay, each with its reason; one that goes is taken off. */
const exceptions: Record<string, string> = {
	"server/export/exportTasks.ts -> server/tasks/serverTasks.ts": "an export is a task: it names the task's run",
	"server/export/pageExport.ts -> server/tasks/workSlices.ts": "an export hands the loop back in the tasks' slices",
	"server/files/fileAccess.ts -> server/records/recordStore.ts": recordReader,
	"server/files/fileAccess.ts -> server/records/commentRecords.ts": "a comment's upload is allowed by the comment rules",
	"server/files/fileRoutes.ts -> server/export/exportDownloads.ts": "the file routes serve the exports' downloads",
	"server/files/fileRoutes.ts -> server/outsideServices/linkPreview.ts": "the file routes serve link previews",
	"server/files/fileRoutes.ts -> server/signIn/requestIdentity.ts": identityOfSignIn,
	"server/http/apiMethod.ts -> server/signIn/requestIdentity.ts": identityOfSignIn,
	"server/http/pageCatalogs.ts -> server/signIn/requestIdentity.ts": identityOfSignIn,
	"server/http/serverContext.ts -> server/signIn/credentials.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/signIn/loginCodes.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/signIn/passwordGuesses.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/signIn/sessions.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/activity/activityWriter.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/files/fileServices.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/records/snapshots.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/records/recordChange.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/records/recordStore.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/records/database.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/records/transactionSaver.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/tasks/serverTasks.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/storage/storage.ts": servicesNamedByClass,
	"server/http/serverContext.ts -> server/storage/rateLimit.ts": servicesNamedByClass,
	"server/records/pageAccessMethods.ts -> server/activity/accessRequests.ts": methodsInRecords,
	"server/records/pageAccessMethods.ts -> server/sharing/memberMethods.ts": methodsInRecords,
	"server/records/recordMethods.ts -> server/sharing/invitationEmails.ts": methodsInRecords,
	"server/records/recordMethods.ts -> server/settings/spaceMembershipMethods.ts": methodsInRecords,
	"server/records/userContentMethods.ts -> server/sharing/memberMethods.ts": methodsInRecords,
	"server/records/userContentMethods.ts -> server/settings/spaceDomainMethods.ts": methodsInRecords,
	"server/records/transactionSaver.ts -> server/settings/securityRules.ts": "a save removes the guests a workspace's security settings refuse",
	"server/records/transactionSaver.ts -> server/integrations/integrationRules.ts": "a save stamps who changed an integration and when",
	"server/security/permissionChanges.ts -> server/records/recordStore.ts": recordReader,
	"server/security/permissions.ts -> server/records/recordPaths.ts": recordReader,
	"server/security/permissions.ts -> server/records/recordStore.ts": recordReader,
	"server/security/userVisibility.ts -> server/records/recordStore.ts": recordReader,
	"server/security/securityWriteRules.ts -> server/records/recordChange.ts": rulesList,
	"server/security/securityWriteRules.ts -> server/records/writeRules.ts": rulesList,
	"server/security/sealing.ts -> server/files/fileSigning.ts": "the sealing key is loaded as the file signer's key is",
	"server/settings.ts -> server/files/fileBuckets.ts": clientConfig,
	"server/settings.ts -> server/outsideServices/adConversionPage.ts": clientConfig,
	"server/sharing/invitationMethods.ts -> server/signIn/newUserRecords.ts": "an invitation to a new address makes the user's records",
	"server/sharing/memberMethods.ts -> server/settings/spaceMembershipMethods.ts": "removing a member leaves their view of the workspace as leaving does",
	"server/sharing/memberMethods.ts -> server/settings/leaverPages.ts": "removing a member hands their pages on as leaving does",
}

// Test support is test code kept beside the modules it drives.
const testSupport = /(TestSupport|testServerHelpers)\.ts$/

/** A top-level module's layer: the settings, or the composition root. */
function layerOf(file: string): string {
	const [, folder, name] = file.split("/")
	if (name !== undefined) return folder
	return folder === "settings.ts" ? "config" : "app"
}

function upwardImports(): string[] {
	const found: string[] = []
	for (const file of sourceFiles("server")) {
		const layer = layerOf(file)
		if (layer === "app" || testSupport.test(file)) continue
		const rank = layerOrder.indexOf(layer)
		if (rank === -1) {
			found.push(`${file}: in no layer`)
			continue
		}
		for (const { to } of importsOf(file)) {
			if (!to.startsWith("server/")) continue
			const targetRank = layerOrder.indexOf(layerOf(to))
			if (targetRank === -1 || targetRank > rank) found.push(`${file} -> ${to}`)
		}
	}
	return found
}

describe("server layers", () => {
	it("no module imports a higher folder beyond the named exceptions", () => {
		const found = upwardImports()
		expect(found.filter(edge => !(edge in exceptions))).toEqual([])
		// An exception that no longer happens goes from the list.
		expect(Object.keys(exceptions).filter(edge => !found.includes(edge))).toEqual([])
	})

	it("no import circle spans two folders, type-only imports included", () => {
		const files = sourceFiles("server")
		const folderOf = (file: string) => file.split("/").slice(0, -1).join("/")
		const spanning = importCircles(files, files.flatMap(importsOf)).filter(circle => new Set(circle.map(folderOf)).size > 1)
		expect(spanning).toEqual([])
	})
})
