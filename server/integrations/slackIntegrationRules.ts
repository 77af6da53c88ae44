// What a save may do to a page's Slack connection: the server writes it when
// Slack's answer is exchanged; an editor of the page may only turn it off.

import { Table } from "../../src/records/recordTables"
import type { RecordChange } from "../records/recordChange"

// Raised by every save, whatever it changes.
const versionFields: ReadonlySet<string> = new Set(["version", "last_version"])

/** Why the save may not make this change to a Slack connection; nothing when it may. Edit rights are checked with every record. */
export function slackIntegrationChangeRefusal({ pointer, before, after }: RecordChange): string | undefined {
	if (pointer.table !== Table.slack_integration) return undefined
	if (!before) return "a Slack connection is made by connecting the page to a channel"
	if (before.enabled !== true || after.enabled !== false) return "a Slack connection can only be turned off"
	const fields = new Set([...Object.keys(before), ...Object.keys(after)])
	for (const field of fields) {
		if (field !== "enabled" && !versionFields.has(field) && before[field] !== after[field]) return "only whether a Slack connection is on can be changed"
	}
	return undefined
}
