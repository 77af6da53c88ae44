// What a long page's blocks hold in the JS heap, by kind of object: the built
// client against the local server in Chromium opens a page of N paragraphs
// (10,000) from the user's first page and waits for every block, and a heap
// snapshot (Chromium's `HeapProfiler`) taken before and after the opening is
// summed by node type and constructor or function name. Printed: the heap
// after GC before and after, then the kinds that grew most, with their count
// and bytes per block, so what each far block costs shows by name. Build
// first (`npx vite build`), then run `npx tsx bench/longPageHeap.ts`;
// `--blocks 50000` picks the page size, `--top 40` the rows printed and
// `--dist <folder>` serves another build; `--save <file>` writes the open page's
// snapshot for DevTools' Memory panel.

import { writeFile } from "node:fs/promises"
import path from "node:path"
import { parseArgs } from "node:util"
import type { CDPSession, Page } from "playwright-core"
import { launchChromium, startTestServer } from "../e2e/harness"
import { usedHeap } from "./benchHelpers"
import { createPage, openFirstPage, signInSession, urlId } from "./longPages"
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

/**
 * The snapshot's nodes summed by type and name; a plain object, array or
 * closure also by its first property names (what it holds tells which it is).
 */
function kindsOf({ snapshot, nodes, edges, strings }: HeapSnapshot): Kinds {
	const fields = snapshot.meta.node_fields
	const types = snapshot.meta.node_types[0]
	const edgeFields = snapshot.meta.edge_fields
	const edgeTypes = snapshot.meta.edge_types[0]
	const [typeAt, nameAt, sizeAt, edgeCountAt] = ["type", "name", "self_size", "edge_count"].map(field => fields.indexOf(field))
	const [edgeTypeAt, edgeNameAt] = ["type", "name_or_index"].map(field => edgeFields.indexOf(field))
	const kinds: Kinds = new Map()
	let edgeAt = 0
	for (let at = 0; at < nodes.length; at += fields.length) {
		const type = types[nodes[at + typeAt]]
		const named = type === "object" || type === "closure" || type === "native" || type === "hidden" || type === "array" || type === "synthetic"
		const names: string[] = []
		for (let edge = 0; edge < nodes[at + edgeCountAt]; edge++, edgeAt += edgeFields.length) {
			if (names.length < 6 && edgeTypes[edges[edgeAt + edgeTypeAt]] === "property") names.push(strings[edges[edgeAt + edgeNameAt]])
		}
		const shape = type === "object" && names.length > 0 ? ` {${names.join(",")}}` : ""
		const key = named ? `${type} ${strings[nodes[at + nameAt]].slice(0, 40)}${shape}` : type
		const kind = kinds.get(key) ?? { count: 0, bytes: 0 }
		kind.count++
		kind.bytes += nodes[at + sizeAt]
		kinds.set(key, kind)
	}
	return kinds
}

function waitForEveryBlock(page: Page, lastId: string, blocks: number): Promise<void> {
	return page.waitForFunction(
		({ lastId, blocks }) => document.querySelector(`[data-block-id="${lastId}"]`) !== null && document.querySelectorAll(".quorel-page-content [data-block-id]").length >= blocks,
		{ lastId, blocks },
		{ timeout: 120_000, polling: 100 },
	) as unknown as Promise<void>
}

async function main(): Promise<void> {
	const { values } = parseArgs({ options: { blocks: { type: "string" }, top: { type: "string" }, dist: { type: "string" }, save: { type: "string" } } })
	const blocks = Number(values.blocks ?? 10_000)
	const top = Number(values.top ?? 30)
	const [server, browser] = await Promise.all([startTestServer(values.dist ? { env: { QUOREL_DIST_DIR: path.resolve(values.dist) } } : {}), launchChromium()])
	try {
		const session = await signInSession(server, "long-page-heap@example.com")
		const longPage = await createPage(session, blocks, paragraphText)
		const { page, errors } = await openFirstPage(browser, server, session, { width: 1000, height: 800 })
		const cdp = await page.context().newCDPSession(page)
		const before = kindsOf(await takeSnapshot(cdp))
		const heapBefore = await usedHeap(page)
		await page.evaluate(url => {
			history.pushState({}, "", url)
			dispatchEvent(new PopStateEvent("popstate", { state: {} }))
		}, `/${urlId(longPage.pageId)}`)
		await waitForEveryBlock(page, longPage.ids[blocks - 1], blocks)
		// The runs near the viewport turn full in their own turns after the first frames.
		await page.evaluate(() => new Promise(done => requestAnimationFrame(() => setTimeout(done, 500))))
		const heapAfter = await usedHeap(page)
		const after = kindsOf(await takeSnapshot(cdp, values.save))
		if (errors.length > 0) throw new Error(`Page errors: ${errors.join("; ")}`)
		const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`
		console.log(`${blocks.toLocaleString("en")} paragraphs: heap after GC ${mb(heapBefore)} before opening, ${mb(heapAfter)} open (${((heapAfter - heapBefore) / blocks).toFixed(0)} bytes a block)`)
		const grown = [...after].map(([key, kind]) => {
			const was = before.get(key) ?? { count: 0, bytes: 0 }
			return { key, count: kind.count - was.count, bytes: kind.bytes - was.bytes }
		})
		grown.sort((a, b) => b.bytes - a.bytes)
		console.log(`${"kind".padEnd(90)}${"count".padStart(10)}${"per block".padStart(11)}${"bytes".padStart(12)}${"per block".padStart(11)}`)
		for (const { key, count, bytes } of grown.slice(0, top)) {
			console.log(`${key.padEnd(90)}${String(count).padStart(10)}${(count / blocks).toFixed(2).padStart(11)}${String(bytes).padStart(12)}${(bytes / blocks).toFixed(1).padStart(11)}`)
		}
	} finally {
		await browser.close()
		await server.stop()
	}
}

await main()
