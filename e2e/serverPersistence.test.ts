/*
 * Checks that saved pages and signed-in sessions outlast the server process, and that a port
 * conflict ends in a plain message. One server is started for the whole run and shared by the
 * tests, which restart or kill it in place, so each test that writes signs up an address of its
 * own and works on that person's first page. Writes go through saveTransactions and are judged by
 * reading the block back with syncRecordValues.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { spawn } from "node:child_process"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "./harness"
import { ApiClient, signInByCode } from "./serverApiClient"

let server: TestServer

beforeAll(async () => {
	server = await startTestServer()
})
// The optional call covers a start that failed, when server was never assigned.
afterAll(() => server?.stop())

type RecordMapAnswer = { recordMap: { block: Record<string, { value: { version: number; content?: string[]; properties?: unknown } }> } }

async function signUp(email: string) {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, email)
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	// The answer is keyed by user id and then by space id, so the first space is taken by its
	// values.
	const space = Object.values(spaces[userId].space)[0].value
	return { client, userId, pageId: space.pages[0] }
}

async function readPage(client: ApiClient, pageId: string) {
	const answer = await client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] })
	return answer.recordMap.block[pageId].value
}

function appendTo(pageId: string, ids: string[]) {
	// Each id gets a transaction of its own within one request, so two ids make two transactions.
	return {
		requestId: createId(),
		transactions: ids.map(id => ({ id: createId(), operations: [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id } }] })),
	}
}

describe("the server's data", () => {
	it("survives a clean restart, with the sessions signed in before", async () => {
		const ann = await signUp("restart@example.com")
		await ann.client.ok("saveTransactions", {
			requestId: createId(),
			transactions: [{ id: createId(), operations: [{ pointer: { table: "block", id: ann.pageId }, path: ["properties", "title"], command: "set", args: [["Kept"]] }] }],
		})
		await server.restart()
		expect((await readPage(ann.client, ann.pageId)).properties).toEqual({ title: [["Kept"]] })
	})

	it("keeps every save that was answered when the process is killed", async () => {
		const bo = await signUp("crash@example.com")
		const added: string[] = []
		for (let round = 0; round < 20; round++) {
			const ids = [createId(), createId()]
			await bo.client.ok("saveTransactions", appendTo(bo.pageId, ids))
			// Ids are recorded only after the save was answered, so the list holds just what the
			// server has promised to keep: 20 rounds of 2 ids, 40 in all.
			added.push(...ids)
		}
		const before = await readPage(bo.client, bo.pageId)
		await server.kill()
		await server.restart()
		const after = await readPage(bo.client, bo.pageId)
		// An equal version shows that the restart neither dropped nor repeated a change.
		expect(after.version).toBe(before.version)
		expect(after.content).toEqual(expect.arrayContaining(added))
		// A sign-in after the crash still creates nothing twice.
		expect(await signInByCode(new ApiClient(server.url), server.output, "crash@example.com")).toMatchObject({ userId: bo.userId, isNewSignup: false })
	})

	it("tells a second server on the same port that the port is in use, without a stack trace", async () => {
		const port = new URL(server.url).port
		const second = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
			cwd: path.resolve(import.meta.dirname, ".."),
			env: { ...process.env, PORT: port, QUOREL_DATA_DIR: server.dataDir, HOST: "127.0.0.1" },
			stdio: ["ignore", "pipe", "pipe"],
		})
		let printed = ""
		second.stdout.on("data", chunk => (printed += chunk))
		second.stderr.on("data", chunk => (printed += chunk))
		const code = await new Promise<number | null>(resolve => second.once("exit", resolve))
		expect(code).toBe(1)
		expect(printed).toContain(`port ${port} is already in use`)
		// The pattern is a line break, an indent and "at ", the shape of a stack frame in Node.
		expect(printed).not.toMatch(/\n\s+at /)
		expect((await fetch(`${server.url}/api/v3/ping`, { method: "POST", body: "{}", headers: { "Content-Type": "application/json" } })).status).toBe(200)
	})
})
