// Three pages typing into one title against the real transaction saver: two
// of them signed in as one user (one account in two tabs), the third as
// another member. Each page is the client's tracker of waiting text edits
// with its caret; keys are typed one transaction each, sent in requests when
// online, and the server's copy is adopted after each answer and when pushed,
// as the client does. Whatever the delivery order and offline stretches,
// every page and the server end with one text, every typed character once,
// and each page's run of keys typed without a caret move in between whole.

import fc from "fast-check"
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import type { RecordValue } from "../../src/records/recordTables"
import { getText, type RichText } from "../../src/records/richTextHelpers"
import type { Operation } from "../../src/sync/operations"
import { countRequestBases } from "../../src/sync/textEditBatching"
import { textAt, TextEditTracker, type ConfirmedRecord, type TextEditEnd } from "../../src/sync/textEditTracker"
import { mapCaretOffset } from "../../src/sync/textOffsetMapping"
import { applyTextSplices, type TextSplice } from "../../src/sync/textSplices"
import { CharacterSource, freshStart } from "../../src/sync/textSpliceTestSupport"
import { openTextEditBench, useTestServerDatabases, type TextEditBench } from "./textEditTestSupport"

useTestServerDatabases()

/** A rich text of a record: where a page types. */
interface TextPlace {
	pointer: RecordPointer
	path: string[]
}

const titlePath = ["properties", "title"]

/** Every key typed, with the run it belongs to and its place in it. */
interface TypedKey {
	run: number
	place: number
}

class Typing {
	readonly keys = new Map<string, TypedKey>()
	readonly runs: string[][] = []
	/** Runs someone typed inside on purpose, their caret put between two of its keys. */
	readonly brokenRuns = new Set<number>()
	readonly removed = new Set<string>()
	readonly source = new CharacterSource(freshStart)
	/** How many spaces were typed: any two are alike, as between typed words. */
	spaces = 0
}

interface SaveAnswer {
	answered: ReadonlySet<string>
	textEnds: readonly TextEditEnd[]
}

class Page {
	private readonly tracker = new TextEditTracker()
	private adopted: ConfirmedRecord
	private waiting: Array<{ id: string; operation: Operation<"spliceText"> }> = []
	private run: number | undefined
	private inFlight: SaveAnswer | undefined
	value: RichText
	caret: number
	online = true

	constructor(
		private readonly bench: TextEditBench,
		private readonly userId: string,
		private readonly typing: Typing,
		private readonly place: TextPlace = { pointer: { table: "block", id: bench.pageId }, path: titlePath },
	) {
		this.adopted = this.serverCopy()
		this.tracker.adopt(this.pointer, userId, this.adopted)
		this.value = textAt(this.adopted.value, place.path)
		this.caret = getText(this.value).length
	}

	private get pointer(): RecordPointer {
		return this.place.pointer
	}

	private serverCopy(): ConfirmedRecord {
		const value = this.bench.records.get(this.pointer) as RecordValue
		return { version: Number(value.version), value }
	}

	private commit(splices: TextSplice[]): void {
		const { pointer, userId, tracker } = this
		const { path } = this.place
		const before = this.value
		const id = createId()
		const base = tracker.baseFor(pointer, userId, () => this.adopted)
		const operation: Operation<"spliceText"> = { pointer, path, command: "spliceText", args: { base, edit: id, splices: tracker.typed(pointer, userId, path, before, splices, id) }, size: 1 }
		tracker.track(id, 0, userId, operation, before)
		this.waiting.push({ id, operation })
		this.value = applyTextSplices(before, operation.args.splices)
	}

	/** Types `count` keys, each one no one else types, after a space when `afterSpace`. */
	type(count: number, afterSpace = false): void {
		const text = getText(this.value)
		const left = this.typing.keys.get(text[this.caret - 1])
		const right = this.typing.keys.get(text[this.caret])
		if (left && right && left.run === right.run && left.run !== this.run) this.typing.brokenRuns.add(left.run)
		if (this.run === undefined) this.run = this.typing.runs.push([]) - 1
		if (afterSpace) {
			this.typing.runs[this.run].push(" ")
			this.typing.spaces += 1
			this.press(" ")
		}
		for (let index = 0; index < count; index++) {
			const key = this.typing.source.take()
			const keys = this.typing.runs[this.run]
			this.typing.keys.set(key, { run: this.run, place: keys.length })
			keys.push(key)
			this.press(key)
		}
	}

	/** One key typed at the caret. */
	press(key: string): void {
		this.commit([{ at: this.caret, remove: 0, insert: [[key]] }])
		this.caret += 1
	}

	/** Removes the characters after the caret, as a selection typed over would. */
	removeAfter(count: number): void {
		const text = getText(this.value)
		const removed = Math.min(count, text.length - this.caret)
		if (removed === 0) return
		for (const character of text.slice(this.caret, this.caret + removed)) this.typing.removed.add(character)
		this.run = undefined
		this.commit([{ at: this.caret, remove: removed, insert: [] }])
	}

	moveCaret(to: number): void {
		this.caret = to % (getText(this.value).length + 1)
		this.run = undefined
	}

	/** Sends the first `count` waiting edits, or all of them. */
	send(count?: number): void {
		if (this.inFlight) return
		const answer = this.save(count)
		if (answer) this.receive(answer)
	}

	/** Sends a request whose answer comes with `answerArrives`; pushes wait for it, as the page's do. */
	sendSlowly(count?: number): void {
		this.inFlight ??= this.save(count)
	}

	answerArrives(): void {
		const answer = this.inFlight
		this.inFlight = undefined
		if (answer) this.receive(answer)
	}

	/** A pushed copy is taken in unless edits wait: the answer of the request carrying them brings it. */
	push(): void {
		if (!this.inFlight && this.waiting.length === 0) this.adopt()
	}

	goOffline(): void {
		this.answerArrives()
		this.online = false
	}

	/** The waiting edits saved in one request, whose answer may be taken in after others' saves. */
	private save(count = this.waiting.length): SaveAnswer | undefined {
		if (!this.online || this.waiting.length === 0) return undefined
		const sent = this.waiting.slice(0, count).map(({ id, operation }) => ({ id, operations: [operation as Operation] }))
		const { refused, textEnds } = this.bench.saveRequestAs(this.userId, countRequestBases(sent))
		expect(refused).toEqual([])
		return { answered: new Set(sent.map(({ id }) => id)), textEnds }
	}

	private receive({ answered, textEnds }: SaveAnswer): void {
		this.adopt(answered, textEnds)
	}

	/**
	 * A push or a save's answer: the server's copy adopted, the waiting edits rebased onto it, the caret
	 * moved with the text; the answer's text ends hold for the copy of their version.
	 */
	adopt(answered: ReadonlySet<string> = new Set(), textEnds: readonly TextEditEnd[] = []): void {
		if (!this.online) return
		const { pointer, userId, tracker } = this
		const { path } = this.place
		tracker.forget(answered)
		this.waiting = this.waiting.filter(({ id }) => !answered.has(id))
		this.adopted = this.serverCopy()
		const runEnds = new Map(textEnds.filter(end => end.version === this.adopted.version).map(end => [JSON.stringify(end.path), end.end]))
		const end = tracker.adopt(pointer, userId, this.adopted, runEnds).get(JSON.stringify(path))
		const before = this.value
		const after = this.waiting.reduce((text, { operation }) => applyTextSplices(text, operation.args.splices), textAt(this.adopted.value, path))
		this.caret = mapCaretOffset(this.caret, before, after, tracker.runEnd(pointer, userId, path, before, end))
		tracker.mapRun(pointer, userId, path, before, after, end)
		this.value = after
	}
}

const action = fc.record({
	page: fc.nat({ max: 2 }),
	kind: fc.constantFrom("type", "type", "type", "type", "send", "send", "push", "move", "moveToEnd", "remove", "offline", "online"),
	count: fc.integer({ min: 1, max: 4 }),
	at: fc.nat(),
})

let bench: TextEditBench | undefined
afterEach(() => {
	bench?.close()
	bench = undefined
})

interface Action {
	page: number
	kind: string
	count: number
	at: number
}

function typeTogether(actions: readonly Action[], start: string): { pages: Page[]; typing: Typing; server: RichText } {
	bench?.close()
	bench = openTextEditBench(undefined, start)
	const member = bench.addEditor()
	const typing = new Typing()
	// The first two are one account in two tabs.
	const pages = [bench.userId, bench.userId, member].map(userId => new Page(bench!, userId, typing))
	for (const { page, kind, count, at } of actions) {
		const typist = pages[page]
		if (kind === "type") typist.type(count)
		else if (kind === "spaceKey") typist.type(0, true)
		else if (kind === "send") typist.send()
		else if (kind === "sendSlowly") typist.sendSlowly()
		else if (kind === "sendPiece") typist.send(count)
		else if (kind === "sendPieceSlowly") typist.sendSlowly(count)
		else if (kind === "answer") typist.answerArrives()
		else if (kind === "push") typist.push()
		else if (kind === "move") typist.moveCaret(at)
		else if (kind === "moveToEnd") typist.moveCaret(getText(typist.value).length)
		else if (kind === "remove") typist.removeAfter(count)
		else if (kind === "offline") typist.goOffline()
		else if (kind === "online") typist.online = true
	}
	for (const page of pages) page.answerArrives()
	for (const page of pages) page.online = true
	for (const page of pages) page.send()
	for (const page of pages) page.adopt()
	return { pages, typing, server: bench.titleTokens() }
}

function expectTypedOnceAndWhole({ pages, typing, server }: ReturnType<typeof typeTogether>, start: string): void {
	const text = getText(server)
	for (const page of pages) expect(getText(page.value)).toBe(text)
	const kept = [...typing.keys.keys()].filter(key => !typing.removed.has(key))
	expect([...text].filter(character => typing.keys.has(character)).sort()).toEqual(kept.sort())
	const others = [...text].filter(character => !typing.keys.has(character))
	expect(others.filter(character => character !== " ").join("")).toBe([...start].filter(character => character !== " " && !typing.removed.has(character)).join(""))
	expect(others.filter(character => character === " ")).toHaveLength(typing.spaces + [...start].filter(character => character === " ").length)
	typing.runs.forEach((run, index) => {
		if (typing.brokenRuns.has(index)) return
		const left = run.filter(key => !typing.removed.has(key)).join("")
		expect(text, `run ${index}`).toContain(left)
	})
}

/**
 * Two typists at the end of "start" each type a space and a letter, the typist's space saved first and
 * taken in as `late` and `after` say; both letters end after a space of their own.
 */
function expectSpacesWithTheirLetters(typist: number, other: number, late: (page: Page) => void, after: (page: Page) => void, placeIn?: (bench: TextEditBench) => TextPlace): void {
	bench?.close()
	bench = openTextEditBench(undefined, "start")
	const member = bench.addEditor()
	const place = placeIn?.(bench)
	const pages = [bench.userId, bench.userId, member].map(userId => new Page(bench!, userId, new Typing(), place))
	pages[typist].press(" ")
	late(pages[typist])
	pages[other].press(" ")
	pages[other].send()
	after(pages[typist])
	pages[typist].send()
	pages[other].push()
	pages[other].press("a")
	for (const page of pages) page.send()
	for (const page of pages) page.push()
	const stored = place ? textAt(bench.records.get(place.pointer), place.path) : bench.titleTokens()
	const text = getText(stored)
	expect(text.startsWith("start")).toBe(true)
	for (const page of pages) expect(getText(page.value)).toBe(text)
	expect(text).toContain(" a")
	expect(text).toContain(" b")
}

describe("three pages, two of them one account, typing into one title", () => {
	// Runs that came apart when inserts at one place went by their edit ids.
	it.each<[string, Action[]]>([
		[
			"two tabs of one account type at the end, the second before the first has sent",
			[
				{ page: 1, kind: "type", count: 2, at: 0 },
				{ page: 0, kind: "type", count: 1, at: 0 },
			],
		],
		[
			"a member types at the end while a tab of the other account is offline",
			[
				{ page: 0, kind: "type", count: 1, at: 0 },
				{ page: 1, kind: "offline", count: 3, at: 0 },
				{ page: 2, kind: "type", count: 2, at: 0 },
			],
		],
	])("%s", (_name, actions) => {
		expectTypedOnceAndWhole(typeTogether(actions, "ab"), "ab")
	})

	// In "a b": the member types after "a", a tab types a word and a space before "b", and the other tab
	// of that account types after "a" too and takes in a push before it sends: its key must not land
	// between the word and its space, as a character diff of the copies could put it.
	it("keeps a word with its space when a page with an unsent key takes in a push", () => {
		const actions: Action[] = [
			{ page: 0, kind: "move", count: 1, at: 2 },
			{ page: 1, kind: "move", count: 1, at: 1 },
			{ page: 2, kind: "move", count: 1, at: 1 },
			{ page: 0, kind: "type", count: 1, at: 0 },
			{ page: 2, kind: "type", count: 1, at: 0 },
			{ page: 0, kind: "spaceKey", count: 1, at: 0 },
			{ page: 2, kind: "send", count: 1, at: 0 },
			{ page: 0, kind: "send", count: 1, at: 0 },
			{ page: 0, kind: "offline", count: 1, at: 0 },
			{ page: 1, kind: "type", count: 1, at: 0 },
			{ page: 1, kind: "push", count: 1, at: 0 },
			{ page: 0, kind: "online", count: 1, at: 0 },
		]
		expectTypedOnceAndWhole(typeTogether(actions, "a b"), "a b")
	})

	// Two typists at the end of "start" each type a space and a letter. Whose space is whose the
	// texts cannot tell: the one whose space was saved first must keep its letter after its own space,
	// also when its answer is taken in only after the other's space was saved, or the other's space
	// comes in a push once its own was answered.
	const typists: Array<[string, number, number]> = [
		["one account", 1, 0],
		["two members", 1, 2],
	]
	// What the typist does around the other's space, which is saved after the typist's own.
	const timings: Array<[string, (typist: Page) => void, (typist: Page) => void]> = [
		[
			"the answer comes after the other's space was saved",
			typist => typist.sendSlowly(),
			typist => {
				typist.press("b")
				typist.answerArrives()
			},
		],
		[
			"the other's space is pushed after the answer",
			typist => typist.send(),
			typist => {
				typist.push()
				typist.press("b")
			},
		],
	]
	const spaceCases = typists.flatMap(([who, typist, other]) => timings.map(([when, late, after]) => [`${who}: ${when}`, typist, other, late, after] as const))
	it.each(spaceCases)("keeps each space with its letter: %s", (_name, typist, other, late, after) => {
		expectSpacesWithTheirLetters(typist, other, late, after)
	})

	// Every rich text a page types into goes the one way to the server, whose placing of a key that goes
	// on from a run is the same for each: two tabs of one account at the end of each kind of text.
	const richTexts: Array<[string, (bench: TextEditBench) => TextPlace]> = [
		["an image's caption", bench => ({ pointer: bench.addRecord("block", { type: "image", properties: { source: [["https://example.com/a.png"]], caption: [["start"]] } }), path: ["properties", "caption"] })],
		["a file's caption", bench => ({ pointer: bench.addRecord("block", { type: "file", properties: { title: [["plan.pdf"]], caption: [["start"]] } }), path: ["properties", "caption"] })],
		["a code block", bench => ({ pointer: bench.addRecord("block", { type: "code", properties: { title: [["start"]], language: [["JavaScript"]] } }), path: titlePath })],
		...(["callout", "toggle", "header", "bulleted_list"] as const).map((type): [string, (bench: TextEditBench) => TextPlace] => [`a ${type} block's text`, bench => ({ pointer: bench.addRecord("block", { type, properties: { title: [["start"]] } }), path: titlePath })]),
		[
			"a database row's text property",
			bench => {
				const collection = bench.addRecord("collection", { name: [["Tasks"]], schema: { title: { name: "Name", type: "title" }, "n:Tp": { name: "Notes", type: "text" } } })
				const row = bench.addRecord("block", { type: "page", parent_id: collection.id, parent_table: "collection", properties: { title: [["Row"]], "n:Tp": [["start"]] } })
				return { pointer: row, path: ["properties", "n:Tp"] }
			},
		],
	]
	const kindCases = richTexts.flatMap(([kind, place]) => timings.map(([when, late, after]) => [`${kind}: ${when}`, place, late, after] as const))
	it.each(kindCases)("keeps each space of one account's two tabs with its letter in %s", (_name, place, late, after) => {
		expectSpacesWithTheirLetters(1, 0, late, after, place)
	})

	it("all end with the server's text, every key once, and each run typed without a caret move whole", () => {
		fc.assert(
			fc.property(fc.array(action, { maxLength: 60 }), actions => expectTypedOnceAndWhole(typeTogether(actions, "ab"), "ab")),
			{ seed: 85, numRuns: 150 },
		)
	}, 60_000)

	it("keeps runs whole when every page types at the end of the title all the time", () => {
		const atTheEnd = fc.record({ page: fc.nat({ max: 2 }), kind: fc.constantFrom("type", "type", "send", "push", "offline", "online"), count: fc.integer({ min: 1, max: 3 }), at: fc.constant(0) })
		fc.assert(
			fc.property(fc.array(atTheEnd, { maxLength: 80 }), actions => expectTypedOnceAndWhole(typeTogether(actions, "ab"), "ab")),
			{ seed: 86, numRuns: 150 },
		)
	}, 60_000)

	// Words of letters and spaces typed a key at a time, where whose space is whose only the server's
	// answers tell: after each key the page may send, send with the answer coming later, take in its
	// answer or a push, or go offline or online, so answers come after others saved and more keys were typed.
	it("keeps words whole when every page types words at the end a key at a time and answers come late", () => {
		const key = fc.record({
			page: fc.nat({ max: 2 }),
			space: fc.boolean(),
			then: fc.constantFrom("none", "send", "sendSlowly", "sendSlowly", "answer", "answer", "push", "offline", "online"),
		})
		const keysAndDeliveries = fc.array(key, { maxLength: 40 }).map(keys =>
			keys.flatMap(({ page, space, then }): Action[] => [
				{ page, kind: space ? "spaceKey" : "type", count: 1, at: 0 },
				{ page, kind: then, count: 1, at: 0 },
			]),
		)
		fc.assert(
			fc.property(keysAndDeliveries, actions => expectTypedOnceAndWhole(typeTogether(actions, "ab"), "ab")),
			{ seed: 87, numRuns: 150 },
		)
	}, 60_000)

	// One page types on offline while the others type and save; back online its held edits go in
	// pieces, their answers and others' pushes taken in in any order.
	it("keeps words whole when a page offline for a stretch sends its held edits in pieces", () => {
		const typist = fc.nat({ max: 2 })
		const step = (kinds: string[]) => fc.record({ page: fc.nat({ max: 2 }), kind: fc.constantFrom(...kinds), count: fc.integer({ min: 1, max: 4 }), at: fc.constant(0) })
		const scenario = fc
			.tuple(
				typist,
				fc.array(step(["type", "spaceKey", "send", "push"]), { maxLength: 10 }),
				fc.array(fc.record({ other: fc.boolean(), space: fc.boolean(), then: fc.constantFrom("none", "send", "push") }), { minLength: 1, maxLength: 40 }),
				fc.array(step(["sendPiece", "sendPieceSlowly", "answer", "push", "type", "spaceKey", "send"]), { maxLength: 30 }),
			)
			.map(([offline, before, during, after]): Action[] => [
				// As in "a b": the others after "a", the offline typist before "b".
				...[0, 1, 2].map(page => ({ page, kind: "move", count: 1, at: page === offline ? 2 : 1 })),
				...before,
				{ page: offline, kind: "offline", count: 1, at: 0 },
				...during.flatMap(({ other, space, then }): Action[] => {
					const page = other ? (offline + 1) % 3 : offline
					return [
						{ page, kind: space ? "spaceKey" : "type", count: 1, at: 0 },
						{ page, kind: then, count: 1, at: 0 },
					]
				}),
				{ page: offline, kind: "online", count: 1, at: 0 },
				...after,
			])
		fc.assert(
			fc.property(scenario, actions => expectTypedOnceAndWhole(typeTogether(actions, "a b"), "a b")),
			{ seed: 88, numRuns: 300 },
		)
	}, 120_000)
})
