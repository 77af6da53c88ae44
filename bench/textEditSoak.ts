// Soak of merged text edits against the real server process: 10 clients type
// into one block (5 of them one user signed in 5 times, as one account in
// several tabs, and 5 members of the workspace) and 10 more into ten blocks
// of their own for 60 s, each
// keystroke a text edit sent the way the page sends it (the page's tracker
// bases and rebases the waiting edits, its batching joins them; a copy read after each answer and
// every 250 ms, as pushes bring it, is adopted), and the server is killed with
// SIGKILL halfway and started again. Afterwards: the characters whose saves
// were answered against the characters stored, every token once, and every
// client's copy against the server's. Run with `npx tsx bench/textEditSoak.ts`
// (BENCH_RUN_MS shortens the run).

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { getText, type RichText } from "../src/records/richTextHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { applyOperation, type Operation } from "../src/sync/operations"
import { batchTransactionTasks } from "../src/sync/saveTransactions"
import type { TransactionTask } from "../src/sync/transaction"
import { textAt, textEditEndsOf, TextEditTracker, type TextEditEnd } from "../src/sync/textEditTracker"
import { diffRichText } from "../src/sync/textSplices"
import { startTestServer, type TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { blockOperations, type Workspace } from "../e2e/shellTestSession"

const runMs = Number(process.env.BENCH_RUN_MS ?? 60_000)
const keyIntervalMs = 100
const pollMs = 250
const retryMs = 200
const path = ["properties", "title"]
const email = "soak@example.com"
const memberEmails = Array.from({ length: 5 }, (_, index) => `soak-member-${index + 1}@example.com`)

interface Edit {
	transactionId: string
	operation: Operation<"spliceText">
	characters: number
}

type SyncAnswer = { recordMap: { block: Record<string, { value?: RecordValue }> } }

class TypingClient {
	private readonly tracker = new TextEditTracker()
	private readonly pointer: { table: string; id: string }
	private local: RecordValue | undefined
	private copy: RecordValue | undefined
	private pending: Edit[] = []
	private sending = false
	private count = 0
	acknowledged = 0
	readonly tokens: string[] = []
	failedTries = 0
	/** Answers other than a success, kept to be printed. */
	readonly refusals: string[] = []

	constructor(
		readonly name: string,
		private readonly client: ApiClient,
		private readonly userId: string,
		private readonly workspace: Workspace,
		readonly blockId: string,
		private readonly downSince: () => Promise<void>,
	) {
		this.pointer = { table: "block", id: blockId }
	}

	get text(): string {
		return getText(textAt(this.local, path))
	}

	get waiting(): number {
		return this.pending.length
	}

	private async read(): Promise<RecordValue | undefined> {
		const answer = await this.client.ok<SyncAnswer>("syncRecordValues", { requests: [{ pointer: this.pointer, version: -1 }] }, this.userId)
		return answer.recordMap.block[this.blockId]?.value
	}

	async start(): Promise<void> {
		this.copy = this.local = await this.read()
	}

	/** Types a token at the start, the end or after another token, as a caret standing there would. */
	type(): void {
		if (!this.local) return
		const before = textAt(this.local, path)
		const plain = getText(before)
		const places = [0, plain.length]
		for (let index = plain.indexOf("]"); index >= 0; index = plain.indexOf("]", index + 1)) places.push(index + 1)
		const at = places[Math.floor(Math.random() * places.length)]
		const token = `[${this.name}.${++this.count}]`
		this.tokens.push(token)
		const after: RichText = [[plain.slice(0, at) + token + plain.slice(at)]]
		const transactionId = createId()
		const copy = this.copy!
		const base = this.tracker.baseFor(this.pointer, this.userId, () => ({ version: copy.version as number, value: copy }))
		const splices = this.tracker.typed(this.pointer, this.userId, path, before, diffRichText(before, after, at), transactionId)
		const operation: Operation<"spliceText"> = { pointer: this.pointer, path, command: "spliceText", args: { base, edit: transactionId, splices } }
		this.local = applyOperation(operation, this.local)
		this.tracker.track(transactionId, 0, this.userId, operation, before)
		this.pending.push({ transactionId, operation, characters: token.length })
	}

	/** The copy adopted; a save's answer tells where this client's edits ended in the copy of its version. */
	private adopt(value: RecordValue, ends: readonly TextEditEnd[] = []): void {
		this.copy = value
		const runEnds = new Map(ends.filter(end => end.version === value.version).map(end => [JSON.stringify(end.path), end.end]))
		this.tracker.adopt(this.pointer, this.userId, { version: value.version as number, value }, runEnds)
		this.local = this.pending.reduce<RecordValue>((current, edit) => applyOperation(edit.operation, current), value)
	}

	/** Sends what waits, in one request, again and again until answered; then reads the record and adopts it. */
	async send(): Promise<void> {
		if (this.sending || this.pending.length === 0) return
		this.sending = true
		const batch = [...this.pending]
		// Joined as the page's queue joins them: edits of one text made one on another travel as one.
		const tasks: TransactionTask[] = batch.map((edit, index) => ({ id: edit.transactionId, userId: this.userId, spaceId: this.workspace.spaceId, timestamp: index, operations: [edit.operation] }))
		const transactions = batchTransactionTasks(tasks, { allowSquashing: false }).squashedTasks.map(({ task }) => ({ id: task.id, spaceId: task.spaceId, operations: task.operations }))
		try {
			let ends: TextEditEnd[] = []
			for (;;) {
				const answer = await this.client.call("saveTransactions", { requestId: createId(), transactions }, this.userId).catch(() => undefined)
				if (answer?.status === 200) {
					ends = textEditEndsOf(answer.body)
					break
				}
				this.failedTries++
				if (answer && answer.status !== 502 && this.refusals.length < 3) this.refusals.push(`${answer.status} ${JSON.stringify(answer.body).slice(0, 300)}`)
				await this.downSince()
				await new Promise(resolve => setTimeout(resolve, retryMs))
			}
			const answered = new Set(batch.map(edit => edit.transactionId))
			this.pending = this.pending.filter(edit => !answered.has(edit.transactionId))
			this.acknowledged += batch.reduce((sum, edit) => sum + edit.characters, 0)
			this.tracker.forget(answered)
			const value = await this.readAgain()
			if (value) this.adopt(value, ends)
		} finally {
			this.sending = false
		}
	}

	private async readAgain(): Promise<RecordValue | undefined> {
		for (;;) {
			const value = await this.read().catch(() => undefined)
			if (value) return value
			await this.downSince()
			await new Promise(resolve => setTimeout(resolve, retryMs))
		}
	}

	/** A newer copy, as a push brings it, is adopted unless a request of the block's edits is on its way. */
	async poll(): Promise<void> {
		if (this.sending) return
		const value = await this.read().catch(() => undefined)
		if (!value || this.sending || (value.version as number) <= (this.copy?.version as number)) return
		this.adopt(value)
	}
}

async function signIn(server: TestServer, index: number, as: string): Promise<{ client: ApiClient; userId: string }> {
	// Each client from its own loopback address, as clients of many networks.
	const client = new ApiClient(server.url, `127.0.2.${index + 1}`)
	const { userId } = await signInByCode(client, server.output, as)
	return { client, userId }
}

const server = await startTestServer()
try {
	const ownerClient = new ApiClient(server.url, "127.0.2.1")
	const { userId } = await signInByCode(ownerClient, server.output, email)
	const spaces = await ownerClient.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	const workspace: Workspace = { client: ownerClient, userId, spaceId: space.id, firstPageId: space.pages[0] }
	const sharedId = createId()
	const ownIds = Array.from({ length: 10 }, () => createId())
	// One after the other: each sign-in reads the next code the server prints.
	const members: Array<{ client: ApiClient; userId: string }> = []
	for (const [index, memberEmail] of memberEmails.entries()) members.push(await signIn(server, 30 + index, memberEmail))
	const editor = (id: string) => ({ type: "user_permission", role: "editor", user_id: id })
	await ownerClient.ok(
		"saveTransactions",
		{
			requestId: createId(),
			transactions: [
				{
					id: createId(),
					spaceId: workspace.spaceId,
					operations: [
						{ pointer: { table: "space", id: workspace.spaceId }, path: ["permissions"], command: "set", args: [userId, ...members.map(member => member.userId)].map(editor) },
						...members.map(member => ({ pointer: { table: "block", id: workspace.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(member.userId) })),
						...[sharedId, ...ownIds].flatMap(id => blockOperations(workspace, workspace.firstPageId, id, "text", "")),
					],
				},
			],
		},
		userId,
	)

	let down: Promise<void> = Promise.resolve()
	const clients: TypingClient[] = []
	for (let index = 0; index < 20; index++) {
		const blockId = index < 10 ? sharedId : ownIds[index - 10]
		// In the shared block the first five are the owner in five sessions of their own, the others the members.
		const { client, userId: clientUserId } = index >= 5 && index < 10 ? { client: members[index - 5].client, userId: members[index - 5].userId } : await signIn(server, index + 1, email)
		clients.push(new TypingClient(`c${index}`, client, clientUserId, workspace, blockId, () => down))
	}
	await Promise.all(clients.map(client => client.start()))

	const started = performance.now()
	const deadline = started + runMs
	let killedAt = 0
	let restartMs = 0
	const killer = (async () => {
		await new Promise(resolve => setTimeout(resolve, runMs / 2))
		killedAt = performance.now() - started
		down = (async () => {
			await server.kill()
			await server.restart()
			restartMs = performance.now() - started - killedAt
		})()
		await down
	})()

	await Promise.all(
		clients.map(async (client, index) => {
			let nextKey = started + (index * keyIntervalMs) / clients.length
			let nextPoll = started
			while (performance.now() < deadline) {
				const now = performance.now()
				if (now >= nextKey) {
					client.type()
					void client.send()
					nextKey += keyIntervalMs
				}
				if (now >= nextPoll) {
					void client.poll()
					nextPoll += pollMs
				}
				await new Promise(resolve => setTimeout(resolve, Math.max(0, Math.min(nextKey, nextPoll) - performance.now())))
			}
		}),
	)
	await killer
	// Everything typed is sent and answered, then every client reads its block once more.
	const settleStart = performance.now()
	const settleDeadline = performance.now() + 60_000
	while (clients.some(client => client.waiting > 0) && performance.now() < settleDeadline) {
		await Promise.race([Promise.all(clients.map(client => client.send())), new Promise(resolve => setTimeout(resolve, 5_000))])
	}
	for (const client of clients) for (const refusal of client.refusals) console.log(`${client.name} was answered ${refusal}`)
	await Promise.all(clients.map(client => client.poll()))
	const settleMs = performance.now() - settleStart

	const stored = new Map<string, string>()
	for (const id of [sharedId, ...ownIds]) {
		const answer = await ownerClient.ok<SyncAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] }, userId)
		stored.set(id, getText(textAt(answer.recordMap.block[id]?.value, path)))
	}
	const typed = clients.reduce((sum, client) => sum + client.tokens.join("").length, 0)
	const acknowledged = clients.reduce((sum, client) => sum + client.acknowledged, 0)
	const storedCharacters = [...stored.values()].reduce((sum, text) => sum + text.length, 0)
	const tokensWrong = clients.flatMap(client => client.tokens.filter(token => stored.get(client.blockId)!.split(token).length !== 2))
	const replicasUnequal = clients.filter(client => client.text !== stored.get(client.blockId))
	const failedTries = clients.reduce((sum, client) => sum + client.failedTries, 0)

	console.log(
		`20 clients (10 in one block, 5 of them one user and 5 members; 10 in a block each) typing a token every ${keyIntervalMs} ms for ${(runMs / 1000).toFixed(0)} s, ` +
			`server killed with SIGKILL at ${(killedAt / 1000).toFixed(1)} s and back after ${restartMs.toFixed(0)} ms (${failedTries} tries failed meanwhile); settled in ${settleMs.toFixed(0)} ms`,
	)
	console.log(
		`characters typed ${typed}, acknowledged ${acknowledged}, stored ${storedCharacters} (shared block ${stored.get(sharedId)!.length}); ` +
			`tokens not there exactly once: ${tokensWrong.length}; client copies unlike the server's: ${replicasUnequal.length} of ${clients.length}`,
	)
	for (const token of tokensWrong.slice(0, 3)) {
		const client = clients.find(candidate => candidate.tokens.includes(token))!
		const text = stored.get(client.blockId)!
		console.log(`${token} is there ${text.split(token).length - 1} times; its characters ${JSON.stringify(token.slice(1, -1))} near: ${JSON.stringify(text.slice(Math.max(0, text.indexOf(token.slice(1, -1)) - 20), text.indexOf(token.slice(1, -1)) + 30))}`)
	}
	console.log(`edits still waiting: ${clients.reduce((sum, client) => sum + client.waiting, 0)}`)
	if (acknowledged !== storedCharacters || tokensWrong.length > 0 || replicasUnequal.length > 0 || typed !== acknowledged) process.exitCode = 1
} finally {
	await server.stop()
}
