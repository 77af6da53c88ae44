/*
 * Checks that client and server apply operations by one set of commands, first by comparing the
 * two installed tables, then by sending relation edits through a running server. The command table
 * is shared state: starting the app fills it, the first test empties it and installs the client's,
 * and the finally block puts the server's back even when an expectation fails, so the second test
 * finds it in place.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { installLateOperationCommands, installClientOperationCommands } from "../../src/app/clientOperationCommands"
import { installOperationCommands } from "../../src/app/operationCommands"
import { installedOperationCommands, resetOperationCommands } from "../../src/sync/operations"
import { saveBody, signUp, startTestApp, transaction, type TestApp } from "../testServerHelpers"

let app: TestApp

beforeAll(async () => {
	app = await startTestApp()
})
afterAll(() => app.close())

type BlockAnswer = { recordMap: { block: Record<string, { value: { properties?: Record<string, unknown> } }> } }

describe("the server's operation commands", () => {
	it("are the client's: the same commands, each with the same rule and inverse", async () => {
		// Started above, the server has installed its table.
		const server = installedOperationCommands()
		try {
			resetOperationCommands()
			installClientOperationCommands()
			await installLateOperationCommands()
			const client = installedOperationCommands()
			// The loop below walks only the server's commands, so comparing the names is what
			// catches a command that only the client has.
			expect([...client.keys()].sort()).toEqual([...server.keys()].sort())
			// toBe asks for the very same rule object, so a separate copy that behaves alike fails
			// too; the command's name is the message shown on failure.
			for (const [command, rule] of server) expect(client.get(command), command).toBe(rule)
		} finally {
			installOperationCommands()
		}
	})

	it("accepts the relation edits the client applies, with the client's own rules", async () => {
		const ann = await signUp(app)
		const relation = (command: string, id: string) => ({ pointer: { table: "block", id: ann.pageId }, path: ["properties", "rel"], command, args: { id } })
		await ann.client.ok("saveTransactions", saveBody(transaction([relation("addRelation", "row-1"), relation("addRelation", "row-2")])))
		await ann.client.ok("saveTransactions", saveBody(transaction([relation("removeRelation", "row-1")])))
		const answer = await ann.client.ok<BlockAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: ann.pageId }, version: -1 }] })
		// Adding row-1 and row-2 and then removing row-1 leaves the single entry for row-2.
		expect(answer.recordMap.block[ann.pageId].value.properties?.rel).toEqual([["‣", [["p", "row-2"]]]])
	})
})
