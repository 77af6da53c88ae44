/*
 * Checks the list of write rules the server fills at start-up: which rules it holds, in what order
 * they run and what a save meets when it is empty. The list is shared by the whole process, so a
 * test that changes it has to put it back. A probe rule that refuses whatever it is given is added
 * at a chosen level, and the message of the resulting refusal tells whether it ran before or after
 * the real rules.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { TransactionRefusal } from "./records/recordChange"
import type { RecordReader } from "./records/recordStore"
import { prepareTransaction } from "./records/transactionApplier"
import { writeRuleLevel, writeRules, type WriteRule } from "./records/writeRules"
import { installWriteRules } from "./writeRuleWiring"

beforeAll(installWriteRules)

const userId = createId()
const ownerId = createId()
const spaceId = createId()
const pageId = createId()
/**
 * The workspace's one editor is `ownerId`; `userId` has no permission in it, so the edit rights
 * rule refuses that user's changes.
 */
const stored: Record<string, RecordValue> = {
	[`space:${spaceId}`]: { id: spaceId, version: 1, permissions: [{ type: "user_permission", role: "editor", user_id: ownerId }] },
	[`block:${pageId}`]: { id: pageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true },
}
const read: RecordReader = pointer => stored[`${pointer.table}:${pointer.id}`]

/** A change of another user's page, which the user has no right to make. */
const retitle = [{ pointer: { table: "block", id: pageId }, path: ["properties", "title"], command: "set", args: [["Mine now"]] }]
/** The same change with a column blocks do not have as well. */
const retitleWithUnknownColumn = [...retitle, { pointer: { table: "block", id: pageId }, path: ["colour"], command: "set", args: "red" }]

function refusalOf(operations: unknown): TransactionRefusal {
	try {
		prepareTransaction({ id: createId(), operations }, userId, read)
	} catch (error) {
		if (error instanceof TransactionRefusal) return error
		throw error
	}
	throw new Error("the transaction was not refused")
}

/**
 * The fixed name is what the clean-up after each test removes it by, and the fixed message is what
 * sets its refusal apart from those of the real rules.
 */
const probe = (priority: number): WriteRule => ({
	name: "test:probe",
	priority,
	handle: () => new TransactionRefusal("PermissionError", "The probe refuses."),
})

afterEach(() => writeRules.remove("test:probe"))

describe("the server's write rules", () => {
	it("are added by their folders at start-up and run in the order of their levels", () => {
		// The order is not that of installation: the records folder is installed first and
		// activity last, yet "activity:accessRequestGrants" runs before "records:editRights".
		expect(writeRules.handlers.map(rule => rule.name)).toEqual([
			"records:columns",
			"records:comments",
			"records:signInAddress",
			"records:workspaceBoundary",
			"security:accessChanges",
			"records:pushTokens",
			"settings:bots",
			"integrations:integrations",
			"integrations:slack",
			"templates:checklists",
			"activity:accessRequestGrants",
			"records:editRights",
			"settings:emailDomains",
			"records:lockedWorkspacePageList",
			"records:lockedTopLevelPages",
			"records:gainedFiles",
			"records:follows",
			"records:lockedPages",
			"records:recordTree",
		])
	})

	it("are added once however many servers start", () => {
		const count = writeRules.handlers.length
		installWriteRules()
		expect(writeRules.handlers).toHaveLength(count)
	})

	// At "authorship" the probe speaks before the edit rights rule, at "placement" after it. With
	// an unknown column in the save, the column rule refuses before a probe at "authorship" is
	// reached.
	it.each([
		{ level: "authorship", operations: retitle, refusal: "The probe refuses." },
		{ level: "placement", operations: retitle, refusal: `You may not change block ${pageId}.` },
		{ level: "authorship", operations: retitleWithUnknownColumn, refusal: `block ${pageId} has no column "colour".` },
	] as const)("a rule added at $level meets a change after the rules above it and before those below", ({ level, operations, refusal }) => {
		writeRules.add(probe(writeRuleLevel[level]))
		expect(refusalOf(operations).message).toBe(refusal)
	})

	it("refuse every save while none are installed", () => {
		// Kept before the list is emptied, since the clean-up below adds the rules back from it.
		const installed = writeRules.handlers
		writeRules.removeWhere("")
		try {
			// Sent as the workspace's editor, so the error cannot come from a lack of rights.
			expect(() => prepareTransaction({ id: createId(), operations: retitle }, ownerId, read)).toThrow("The server's write rules are not installed.")
		} finally {
			// In `finally`, so that a failed expectation does not leave the later tests without
			// rules.
			for (const rule of installed) writeRules.add(rule)
		}
	})
})
