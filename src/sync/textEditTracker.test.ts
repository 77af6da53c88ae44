/*
 * These tests run the tracker, the request batching and the splice transforms against an in-memory
 * server and simulated pages, and compare the texts they end with. A page turns a typed change
 * into splices, applies them to its own copy, and hands one operation object to both its tracker
 * and its queue. Sending saves on the server at once, while the page learns of it only when it
 * takes the answer, so other pages' saves can fall between the two. Adopting a copy rewrites the
 * waiting operations in place, and the page's text is then rebuilt by replaying its queue on that
 * copy. The second group of tests leaves out server and queue and rebases a single waiting edit
 * onto a given text.
 */
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { getText, type RichText } from "../records/richTextHelpers"
import type { RecordValue } from "../records/recordTables"
import { applyOperation, type Operation } from "./operations"
import { batchTransactionTasks } from "./saveTransactions"
import { countRequestBases } from "./textEditBatching"
import { textAt, TextEditTracker } from "./textEditTracker"
import { diffRichText, transformTextSplices, type TextSplice } from "./textSplices"
import type { TransactionTask } from "./transaction"

const pointer = { table: "block", id: "b" }
const path = ["properties", "title"]

// The server's side: it applies a request's transactions in order and
// transforms a late text edit through the edits saved before the request
// since the edit's base, which counts the request's earlier operations.
class FakeServer {
	/**
	 * The one full stop gives the tests a fixed mark to type before or after.
	 */
	record: RecordValue = { id: "b", version: 1, properties: { title: [["."]] } }
	private readonly log: Array<{ version: number; edit: string; splices: TextSplice[] }> = []

	save(transactions: ReadonlyArray<{ operations: readonly Operation[] }>): void {
		// Taken before the loop, so the request's own edits stay out of it: a later edit of the
		// request was made on text that already holds the earlier ones, and transforming it
		// through them would shift it twice.
		const savedBefore = this.log.slice()
		let sentBefore = 0
		for (const operation of transactions.flatMap(transaction => transaction.operations)) {
			let applied = operation
			if (operation.command === "spliceText") {
				// For a third operation with base 6 after two of size one, this gives 6 - 2 = 4:
				// edits logged at version 5 or above are transformed through, one logged at 4 was
				// already in the page's text.
				const clientStart = operation.args.base - sentBefore
				let { splices } = operation.args
				for (const logged of savedBefore) {
					// Goes through the log in saving order, since each logged edit's offsets refer
					// to the text the one before it left.
					if (logged.version > clientStart) splices = transformTextSplices(splices, logged.splices, "later")
				}
				applied = { ...operation, args: { ...operation.args, splices } }
			}
			this.record = applyOperation(applied, this.record)
			sentBefore += operation.size ?? 1
			// Logs the transformed splices, not those sent, because their offsets fit the server's
			// text; the version is the one the record has after the edit.
			if (applied.command === "spliceText") this.log.push({ version: this.record.version as number, edit: applied.args.edit, splices: applied.args.splices })
		}
	}

	title(): string {
		return getText(textAt(this.record, path))
	}
}

// One page: the real tracker and batching, the queue and the page's copy as the sync layer keeps them.
class FakeClient {
	readonly tracker = new TextEditTracker()
	/**
	 * The server's copy with the queued edits applied on top.
	 */
	local: RecordValue
	/**
	 * Tasks stay here while they are in flight and leave in `ack`.
	 */
	queue: TransactionTask[] = []
	inFlight: TransactionTask[] | undefined
	private count = 0

	constructor(
		readonly name: string,
		private readonly server: FakeServer,
	) {
		// Server and pages hold the same record object, so this setup relies on `applyOperation`
		// giving back a new record; a change in place would show in the other pages at once.
		this.local = server.record
		this.tracker.adopt(pointer, name, { version: server.record.version as number, value: server.record })
	}

	edit(next: (text: RichText) => RichText): void {
		const before = textAt(this.local, path)
		const splices = diffRichText(before, next(before))
		if (splices.length === 0) return
		const id = `${this.name}-${String(++this.count).padStart(4, "0")}`
		// The local version has risen with the queued operations, so their sizes are taken off to
		// get back to the server version beneath. The tracker calls the function below only when
		// no edit of the record waits or it has no confirmed copy.
		const waiting = this.queue.reduce((sum, task) => sum + task.operations.reduce((size, operation) => size + (operation.size ?? 1), 0), 0)
		const base = this.tracker.baseFor(pointer, this.name, () => ({ version: (this.local.version as number) - waiting, value: this.local }))
		const operation: Operation<"spliceText"> = { pointer, path, command: "spliceText", args: { base, edit: id, splices } }
		this.local = applyOperation(operation, this.local)
		// `before` must be the text the splices were made on, as the tracker later compares it
		// with the adopted copy to find what others changed.
		this.tracker.track(id, 0, this.name, operation, before)
		this.queue.push({ id, userId: this.name, spaceId: "s", timestamp: this.count, operations: [operation] })
	}

	insert(fraction: number, text: string): void {
		this.edit(before => {
			// The fraction becomes an offset in the text as it is now, so it is in range for any
			// length: 0 is the start, 1 the end.
			const at = Math.round(fraction * getText(before).length)
			return [[getText(before).slice(0, at) + text + getText(before).slice(at)]]
		})
	}

	/** Typed before the first `marker`, as a caret standing there would type. */
	typeBefore(marker: string, text: string): void {
		this.edit(before => {
			// The marker has to be in the text: -1 from `indexOf` would put the typing before the
			// last character.
			const at = getText(before).indexOf(marker)
			return [[getText(before).slice(0, at) + text + getText(before).slice(at)]]
		})
	}

	send(): void {
		if (this.inFlight || this.queue.length === 0) return
		// A request can carry several queued tasks, so the tasks being answered are read from
		// `subTasks`, whose ids `ack` looks for in the queue.
		const { squashedTasks } = batchTransactionTasks(this.queue, { allowSquashing: false })
		this.server.save(countRequestBases(squashedTasks.map(entry => entry.task)))
		this.inFlight = squashedTasks.flatMap(entry => entry.subTasks)
	}

	/** The save's answer, then the record read again. */
	ack(): void {
		if (!this.inFlight) return
		const answered = new Set(this.inFlight.map(task => task.id))
		this.queue = this.queue.filter(task => !answered.has(task.id))
		this.inFlight = undefined
		// Comes before adopting: the copy already holds the answered edits, and rebasing or
		// replaying them would put their text in twice.
		this.tracker.forget(answered)
		this.adopt()
	}

	/** A pushed version: with edits waiting it is adopted, otherwise fetched as any record is, the tracker not told. */
	push(): void {
		// The server may already hold the edits in flight while the tracker still counts them as
		// waiting, so nothing is adopted until the answer.
		if (this.inFlight) return
		if (this.tracker.hasPendingEdits(pointer, this.name)) this.adopt()
		else this.local = this.server.record
	}

	private adopt(): void {
		const copy = this.server.record
		// Must run before the replay below, which reads the operations' splices as rebased here.
		this.tracker.adopt(pointer, this.name, { version: copy.version as number, value: copy })
		this.local = this.queue.flatMap(task => task.operations).reduce((value, operation) => applyOperation(operation, value), copy)
	}

	title(): string {
		return getText(textAt(this.local, path))
	}
}

function settle(server: FakeServer, clients: FakeClient[]): void {
	// The limit makes a queue that does not empty end in a failed expectation instead of an
	// endless loop.
	for (let round = 0; round < 50 && clients.some(client => client.queue.length > 0); round++) {
		for (const client of clients) {
			client.send()
			client.ack()
		}
	}
	// With the queues empty, this gives each page the server's final record, including what was
	// saved after its own last answer.
	for (const client of clients) client.push()
}

const letters = "abcdefghijklmnopqrstuvwxyz"

type Step = { kind: "type"; client: number; fraction: number } | { kind: "send" | "ack" | "push"; client: number }

/**
 * Steps are drawn without regard to the page's state; a send with nothing queued or an answer with
 * nothing in flight simply does nothing.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
	fc.record({ kind: fc.constant("type" as const), client: fc.integer({ min: 0, max: 1 }), fraction: fc.double({ min: 0, max: 1, noNaN: true }) }),
	fc.record({ kind: fc.constantFrom("send" as const, "ack" as const, "push" as const), client: fc.integer({ min: 0, max: 1 }) }),
)

describe("two pages typing into one text", () => {
	it("converge on the server's text, which holds every typed character once, whatever the order of sends, answers and pushes", () => {
		fc.assert(
			fc.property(fc.array(stepArbitrary, { maxLength: 60 }), steps => {
				const server = new FakeServer()
				const clients = [new FakeClient("a", server), new FakeClient("b", server)]
				const typed: string[] = []
				steps.forEach((step, index) => {
					const client = clients[step.client]
					if (step.kind !== "type") {
						client[step.kind]()
						return
					}
					// Each character is typed once in all the run: uppercase for the second page.
					const character = letters[index % letters.length] + String(index)
					const text = step.client === 0 ? `<${character}>` : `[${character.toUpperCase()}]`
					typed.push(text)
					client.insert(step.fraction, text)
				})
				settle(server, clients)
				const final = server.title()
				for (const client of clients) expect(client.title()).toBe(final)
				for (const text of typed) expect(final.split(text)).toHaveLength(2)
				// Pages only insert here, so the length is the starting full stop plus what was
				// typed: after `<a0>` alone, 1 + 4 = 5.
				expect(final.length).toBe(1 + typed.join("").length)
			}),
			{ seed: 3801, numRuns: 300 },
		)
	})

	it("keeps a word typed while another page's words arrive, each key sent apart", () => {
		const server = new FakeServer()
		const [first, second] = [new FakeClient("a", server), new FakeClient("b", server)]
		for (const character of "hello") {
			first.insert(1, character)
			first.send()
			second.typeBefore(".", character.toUpperCase())
			second.send()
			first.ack()
			// Does nothing here, since the second page's request is still in flight; the answer on
			// the next step brings the copy in.
			second.push()
			second.ack()
		}
		settle(server, [first, second])
		expect(server.title()).toBe("HELLO.hello")
		expect(first.title()).toBe(server.title())
		expect(second.title()).toBe(server.title())
	})

	it("rebases waiting edits onto a pushed copy, so the page shows both users' words before anything of its own is saved", () => {
		const server = new FakeServer()
		const [first, second] = [new FakeClient("a", server), new FakeClient("b", server)]
		first.insert(1, " mine")
		second.insert(0, "theirs ")
		second.send()
		second.ack()
		// " mine" waits at offset 1; "theirs " put seven characters before it, so it is rebased to
		// offset 8.
		first.push()
		expect(first.title()).toBe("theirs . mine")
		const [waiting] = first.queue[0].operations
		// Reads the queue's operation, not the tracker's, which shows that the rebase reached the
		// object that will be sent.
		expect(waiting.command === "spliceText" && waiting.args.base).toBe(server.record.version)
		first.send()
		first.ack()
		expect(server.title()).toBe("theirs . mine")
	})

	it("bases a new edit on the copy fetched since the last one was saved, so the server does not move it past words it already holds", () => {
		const server = new FakeServer()
		const [first, second] = [new FakeClient("a", server), new FakeClient("b", server)]
		first.insert(1, "x")
		first.send()
		first.ack()
		second.typeBefore(".", "B")
		second.send()
		second.ack()
		// No edit waits, so the page's copy moves on while the tracker's confirmed version stays
		// behind. Based on that older version, "y" at offset 1 would be moved past "B" once more
		// and give "B.yx".
		first.push()
		first.typeBefore(".", "y")
		first.send()
		first.ack()
		expect(server.title()).toBe("By.x")
	})
})

describe("rebasing onto a pushed copy", () => {
	// One waiting edit made on `expected`; the server's copy `target` has others' changes.
	function rebased(expected: string, mine: TextSplice[], target: RichText): string {
		// The splices carry no run mark and no run end is given, so the rebase goes through the
		// diff between `expected` and `target`.
		const tracker = new TextEditTracker()
		const value = (title: RichText, version: number): RecordValue => ({ id: "b", version, properties: { title } })
		tracker.adopt(pointer, "a", { version: 1, value: value([[expected]], 1) })
		const operation: Operation<"spliceText"> = { pointer, path, command: "spliceText", args: { base: 1, edit: "mine", splices: mine } }
		tracker.track("t1", 0, "a", operation, [[expected]])
		tracker.adopt(pointer, "a", { version: 2, value: value(target, 2) })
		// Applies the same operation object that was tracked, whose `args` the second adoption has
		// replaced.
		return getText(textAt(applyOperation(operation, value(target, 2)), path))
	}

	it.each<[string, string, TextSplice[], string, string]>([
		["others typed on both sides of my removal", "abcdef", [{ at: 2, remove: 2, insert: [] }], "aXbcdeYf", "aXbeYf"],
		["others typed on both sides of my replacement", "one two three", [{ at: 4, remove: 3, insert: [["2"]] }], "Xone two threeY", "Xone 2 threeY"],
		["others removed around my removal", "abcdefgh", [{ at: 3, remove: 2, insert: [] }], "acdefh", "acfh"],
		["others typed inside my removal", "abcdef", [{ at: 1, remove: 4, insert: [] }], "abcXdef", "aXf"],
	])("keeps my removal when %s", (_name, expected, mine, target, result) => {
		expect(rebased(expected, mine, [[target]])).toBe(result)
	})

	// Where others' words could stand on either side of a waiting insert, the insert stays with the words around it.
	it.each<[string, string, TextSplice[], string, string]>([
		["others' word after the space where my word begins", "alpha omega", [{ at: 6, remove: 0, insert: [["m"]] }], "alpha o001 omega", "alpha o001 momega"],
		["others' words after my space", "o002 omega", [{ at: 4, remove: 0, insert: [[" o003"]] }], "o002 m001 m002 omega", "o002 o003 m001 m002 omega"],
		["others' word before the word I extend", "one two", [{ at: 7, remove: 0, insert: [["s"]] }], "one two two", "one two twos"],
	])("keeps my insert whole when %s", (_name, expected, mine, target, result) => {
		// In the first row others' text can be read as "o001 " put in at 6 or " o001" put in at 5.
		// The second reading moves "m" from 6 to 11, next to "omega"; the first could leave it
		// before "o001".
		expect(rebased(expected, mine, [[target]])).toBe(result)
	})

	// Others' tokens, `length` characters of them, none holding a letter of the text typed into.
	function othersTokens(length: number, client: string): string {
		let tokens = ""
		for (let index = 0; tokens.length < length; index++) tokens += `[${client}${index}.${index % 10}]`
		// Cuts the last token to reach the exact length: for 45, eight tokens of six characters
		// make 48, and three are dropped.
		return tokens.slice(0, length)
	}

	it.each([135, 1_350, 20_000])("keeps a waiting insert between the same characters when others added %i characters meanwhile", added => {
		const expected = Array.from({ length: 200 }, (_, index) => `w${index}`).join(" ")
		const at = expected.indexOf("w100 ") + 4
		// Others typed inside words before, next to and after the place of mine.
		const places = [expected.indexOf("w50 ") + 2, at + 3, expected.indexOf("w180 ") + 3]
		let target = expected
		for (const [index, place] of places.entries()) {
			const shift = target.length - expected.length
			target = target.slice(0, place + shift) + othersTokens(Math.floor(added / 3), "abc"[index]) + target.slice(place + shift)
		}
		const result = rebased(expected, [{ at, remove: 0, insert: [["[mine]"]] }], [[target]])
		expect(result).toBe(target.replace("w100 ", "w100[mine] "))
	})

	it("keeps every waiting removal whatever others changed around it", () => {
		const source = "abcdefghijklmnopqrstuvwxyz"
		const edit = fc.record({ at: fc.nat({ max: 40 }), remove: fc.nat({ max: 3 }), insert: fc.string({ unit: fc.constantFrom("0", "1", "2", "3"), maxLength: 3 }) })
		fc.assert(
			fc.property(fc.nat({ max: 20 }), fc.integer({ min: 1, max: 5 }), fc.array(edit, { maxLength: 6 }), (start, count, theirs) => {
				// At most offset 20 plus 5 letters, so the removal stays inside the 26. The
				// letters are all different, which lets the test tell by value which ones were
				// removed.
				const mine: TextSplice[] = [{ at: start, remove: count, insert: [] }]
				const removed = new Set(source.slice(start, start + count))
				// Others insert digits and remove letters they did not see me remove.
				let target = source
				for (const change of theirs) {
					// Wraps the offset into the current text, its end included: with 26 letters,
					// 40 % 27 = 13.
					const at = change.at % (target.length + 1)
					target = target.slice(0, at) + change.insert + target.slice(at + change.remove)
				}
				const result = rebased(source, mine, [[target]])
				for (const character of result) expect(removed.has(character)).toBe(false)
				// Everything else of theirs stays.
				expect(result).toBe([...target].filter(character => !removed.has(character)).join(""))
			}),
			{ seed: 3802, numRuns: 400 },
		)
	})
})
