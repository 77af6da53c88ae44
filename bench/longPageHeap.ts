// What a long page's blocks hold in the JS heap, by kind of object: the built
// client against the local server in Chromium opens a page of N paragraphs
// (10,000) from the user's first page, jumps to the middle block once it is
// there (as the peers' bench does) and waits for every block, and a heap
// snapshot (Chromium's `HeapProfiler`) taken before and after the opening is
// summed by node type and constructor or function name. Printed: the heap
// after GC before and after, then the kinds that grew most, with their count
// and bytes per block, so what each far block costs shows by name. Build
// first (`npx vite build`), then run `npx tsx bench/longPageHeap.ts`;
// `--blocks 50000` picks the page size, `--top 40` the rows printed and
// `--dist <folder>` serves another build; `--scroll-through` scrolls the open
// page from end to end in steps of a few screens before the snapshot, so
// every run turns full and back; `--base` also prints the biggest
// kinds of the app before the opening (its first page); `--retainers <text>`
// prints, for the open page's objects whose kind holds the text, their
// commonest chains of retainers towards the window; `--save <file>` writes the
// open page's snapshot for DevTools' Memory panel.

import { writeFile } from "node:fs/promises"
import path from "node:path"
import { parseArgs } from "node:util"
import type { CDPSession, Page } from "playwright-core"
import { launchChromium, startTestServer } from "../e2e/harness"
import { usedHeap } from "./benchHelpers"
import { createPage, openFirstPage, signInSession, urlId, type LongPage } from "./longPages"
import { paragraphText } from "./peerPage"

interface HeapSnapshot {
	snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } }
	nodes: number[]
	edges: number[]
	strings: string[]
}

type Kinds = Map<string, { count: number; bytes: number }>

async function takeSnapshot(session: CDPSession, saveTo?: string): Promise<HeapSnapshot> {
	const chunks: string[] = []
	const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
	session.on("HeapProfiler.addHeapSnapshotChunk", collect)
	for (let round = 0; round < 3; round++) await session.send("HeapProfiler.collectGarbage")
	await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false })
	session.off("HeapProfiler.addHeapSnapshotChunk", collect)
	const text = chunks.join("")
	if (saveTo) await writeFile(saveTo, text)
	return JSON.parse(text) as HeapSnapshot
}

/** The snapshot's fields' positions and its nodes' count. */
function layoutOf({ snapshot, nodes }: HeapSnapshot) {
	const fields = snapshot.meta.node_fields
	const edgeFields = snapshot.meta.edge_fields
	const [typeAt, nameAt, sizeAt, edgeCountAt] = ["type", "name", "self_size", "edge_count"].map(field => fields.indexOf(field))
	const [edgeTypeAt, edgeNameAt, toNodeAt] = ["type", "name_or_index", "to_node"].map(field => edgeFields.indexOf(field))
	return { nodeSize: fields.length, edgeSize: edgeFields.length, count: nodes.length / fields.length, typeAt, nameAt, sizeAt, edgeCountAt, edgeTypeAt, edgeNameAt, toNodeAt }
}

/**
 * Each node's kind: its type and name; a plain object, array or closure also
 * by its first property names (what it holds tells which it is).
 */
function kindKeys(heap: HeapSnapshot): string[] {
	const { nodes, edges, strings, snapshot } = heap
	const types = snapshot.meta.node_types[0]
	const edgeTypes = snapshot.meta.edge_types[0]
	const { nodeSize, edgeSize, count, typeAt, nameAt, edgeCountAt, edgeTypeAt, edgeNameAt } = layoutOf(heap)
	const keys: string[] = []
	let edgeAt = 0
	for (let node = 0; node < count; node++) {
		const at = node * nodeSize
		const type = types[nodes[at + typeAt]]
		const named = type === "object" || type === "closure" || type === "native" || type === "hidden" || type === "array" || type === "synthetic"
		const names: string[] = []
		for (let edge = 0; edge < nodes[at + edgeCountAt]; edge++, edgeAt += edgeSize) {
			if (names.length < 6 && edgeTypes[edges[edgeAt + edgeTypeAt]] === "property") names.push(strings[edges[edgeAt + edgeNameAt]])
		}
		const shape = type === "object" && names.length > 0 ? ` {${names.join(",")}}` : ""
		keys.push(named ? `${type} ${strings[nodes[at + nameAt]].slice(0, 40)}${shape}` : type)
	}
	return keys
}

function kindsOf(heap: HeapSnapshot, keys: readonly string[]): Kinds {
	const { nodeSize, sizeAt } = layoutOf(heap)
	const kinds: Kinds = new Map()
	keys.forEach((key, node) => {
		const kind = kinds.get(key) ?? { count: 0, bytes: 0 }
		kind.count++
		kind.bytes += heap.nodes[node * nodeSize + sizeAt]
		kinds.set(key, kind)
	})
	return kinds
}

/**
 * For the nodes whose kind holds `text`, their commonest chains of retainers: each step up is the retainer
 * nearest the snapshot's root (by strong edges), named by the edge and the retainer's kind.
 */
function retainerChains(heap: HeapSnapshot, keys: readonly string[], text: string, steps = 30): [string, number][] {
	const { nodes, edges, strings, snapshot } = heap
	const edgeTypes = snapshot.meta.edge_types[0]
	const { nodeSize, edgeSize, count, edgeCountAt, edgeTypeAt, edgeNameAt, toNodeAt } = layoutOf(heap)
	const firstEdge = new Uint32Array(count + 1)
	for (let node = 0; node < count; node++) firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeSize + edgeCountAt]
	const strong = (edge: number) => edgeTypes[edges[edge * edgeSize + edgeTypeAt]] !== "weak"
	const distance = new Int32Array(count).fill(-1)
	const parent = new Int32Array(count).fill(-1)
	const parentEdge = new Int32Array(count).fill(-1)
	distance[0] = 0
	for (let queue = [0], head = 0; head < queue.length; head++) {
		const node = queue[head]
		for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge++) {
			const to = edges[edge * edgeSize + toNodeAt] / nodeSize
			if (distance[to] !== -1 || !strong(edge)) continue
			distance[to] = distance[node] + 1
			parent[to] = node
			parentEdge[to] = edge
			queue.push(to)
		}
	}
	const edgeName = (edge: number) => {
		const type = edgeTypes[edges[edge * edgeSize + edgeTypeAt]]
		const name = edges[edge * edgeSize + edgeNameAt]
		return type === "element" || type === "hidden" ? `[${type}]` : strings[name]
	}
	const chains = new Map<string, number>()
	keys.forEach((key, node) => {
		if (!key.includes(text)) return
		// A step repeated (siblings, a list's links) is one line with its count.
		const chain: { step: string; times: number }[] = []
		for (let at = node; parent[at] !== -1 && chain.length < steps; at = parent[at]) {
			const step = `.${edgeName(parentEdge[at])} of ${keys[parent[at]]}`
			const last = chain[chain.length - 1]
			if (last?.step === step) last.times++
			else chain.push({ step, times: 1 })
		}
		const line = chain.map(({ step, times }) => (times > 1 ? `${step} (x${times})` : step)).join("\n          ")
		chains.set(line, (chains.get(line) ?? 0) + 1)
	})
	return [...chains].sort((a, b) => b[1] - a[1])
}

/** Opens the long page by an in-app navigation, jumps to its middle block once it is there, and waits for every block. */
async function openWithJump(page: Page, { pageId, ids }: LongPage): Promise<void> {
	await page.evaluate(url => {
		history.pushState({}, "", url)
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
	}, `/${urlId(pageId)}`)
	const middle = ids[Math.floor(ids.length / 2)]
	await page.waitForSelector(`[data-block-id="${middle}"]`, { state: "attached", timeout: 120_000 })
	await page.evaluate(id => document.querySelector(`[data-block-id="${id}"]`)?.scrollIntoView({ block: "center" }), middle)
	await page.waitForFunction(
		({ lastId, blocks }) => document.querySelector(`[data-block-id="${lastId}"]`) !== null && document.querySelectorAll(".quorel-page-content [data-block-id]").length >= blocks,
		{ lastId: ids[ids.length - 1], blocks: ids.length },
		{ timeout: 120_000, polling: 100 },
	)
	// The runs near the viewport turn full in their own turns after the first frames.
	await page.evaluate(() => new Promise(done => requestAnimationFrame(() => setTimeout(done, 500))))
}

/**
 * Scrolls the document from top to bottom, a few screens a step, each step given time for its runs to turn
 * full (a source text: the bundler's helpers for named inner functions do not exist in the page).
 */
async function scrollThrough(page: Page): Promise<void> {
	await page.evaluate(`(async () => {
		const settled = () => new Promise(done => requestAnimationFrame(() => setTimeout(done, 250)))
		for (let top = 0; top < document.scrollingElement.scrollHeight; top += 3 * innerHeight) {
			scrollTo(0, top)
			await settled()
		}
		await settled()
	})()`)
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`

function printKinds(rows: readonly { key: string; count: number; bytes: number }[], blocks: number): void {
	console.log(`${"kind".padEnd(90)}${"count".padStart(10)}${"per block".padStart(11)}${"bytes".padStart(12)}${"per block".padStart(11)}`)
	for (const { key, count, bytes } of rows) {
		console.log(`${key.padEnd(90)}${String(count).padStart(10)}${(count / blocks).toFixed(2).padStart(11)}${String(bytes).padStart(12)}${(bytes / blocks).toFixed(1).padStart(11)}`)
	}
}

async function main(): Promise<void> {
	const { values } = parseArgs({ options: { blocks: { type: "string" }, top: { type: "string" }, dist: { type: "string" }, save: { type: "string" }, base: { type: "boolean" }, retainers: { type: "string" }, "scroll-through": { type: "boolean" } } })
	const blocks = Number(values.blocks ?? 10_000)
	const top = Number(values.top ?? 30)
	const [server, browser] = await Promise.all([startTestServer(values.dist ? { env: { QUOREL_DIST_DIR: path.resolve(values.dist) } } : {}), launchChromium()])
	try {
		const session = await signInSession(server, "long-page-heap@example.com")
		const longPage = await createPage(session, blocks, paragraphText)
		const { page, errors } = await openFirstPage(browser, server, session, { width: 1000, height: 800 })
		const cdp = await page.context().newCDPSession(page)
		const first = await takeSnapshot(cdp)
		const before = kindsOf(first, kindKeys(first))
		const heapBefore = await usedHeap(page)
		await openWithJump(page, longPage)
		if (values["scroll-through"]) await scrollThrough(page)
		const heapAfter = await usedHeap(page)
		const open = await takeSnapshot(cdp, values.save)
		const openKeys = kindKeys(open)
		const after = kindsOf(open, openKeys)
		if (errors.length > 0) throw new Error(`Page errors: ${errors.join("; ")}`)
		console.log(`${blocks.toLocaleString("en")} paragraphs: heap after GC ${mb(heapBefore)} before opening, ${mb(heapAfter)} open (${((heapAfter - heapBefore) / blocks).toFixed(0)} bytes a block)`)
		if (values.base) {
			console.log("Before opening, the biggest kinds:")
			printKinds([...before].map(([key, kind]) => ({ key, ...kind })).sort((a, b) => b.bytes - a.bytes).slice(0, top), blocks)
			console.log("Open, what grew:")
		}
		const grown = [...after].map(([key, kind]) => {
			const was = before.get(key) ?? { count: 0, bytes: 0 }
			return { key, count: kind.count - was.count, bytes: kind.bytes - was.bytes }
		})
		printKinds(grown.sort((a, b) => b.bytes - a.bytes).slice(0, top), blocks)
		if (values.retainers) {
			console.log(`Retainers of the kinds holding "${values.retainers}", towards the window:`)
			for (const [chain, count] of retainerChains(open, openKeys, values.retainers).slice(0, 8)) console.log(`${String(count).padStart(8)}  ${chain}`)
		}
	} finally {
		await browser.close()
		await server.stop()
	}
}

await main()
