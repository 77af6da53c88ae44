// Bench page: a page of N text blocks in the editor, records in memory, and
// a probe that times each key from its event to the frame painted after it
// and counts the components that rendered and the computed stores that
// recomputed for it.

import { options, render, type VNode } from "preact"
import { createClientEnvironment } from "../src/app/createClientEnvironment"
import { installEditorServices } from "../src/app/installEditorServices"
import { installAppServices } from "../src/app/installAppServices"
import { EnvironmentContextProvider } from "../src/core/preactBinding/environmentContext"
import { applyRendererPolyfill } from "../src/core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../src/core/preactBinding/storeComponent"
import { ComputedStore } from "../src/core/stores/computedStore"
import { ContentEditableRoot } from "../src/editor/contentEditableRoot"
import { BlockStore } from "../src/records/blockStore"
import { DefaultInMemoryRecordCache } from "../src/records/inMemoryRecordCache"
import { KeyboardShortcutListener } from "../src/shell/app/appListeners"
import { setupTransactionQueue } from "../src/sync/transactionQueue"
import { getTheme } from "../src/ui/theme/theme"
import { PageBlocks } from "../e2e/editorPage/editorBlocks"

export interface KeyTiming {
	/** From the key's event to the end of the frame painted after it. */
	ms: number
	/** From the key's event to the end of its input handling (commit and render included; the end of its keydown or beforeinput when the editor handled it and no input followed), and to the frame's start. */
	scriptMs: number
	frameMs: number
	/** The input event's handlers alone, as `performance.measure` times them (for a key the editor handles itself, its keydown's or beforeinput's). */
	handlerMs: number
	components: number
	/** Computed stores recomputed between the key and its painted frame: a key costs what it changed, whatever the page's size. */
	recomputes: number
}

/** What the browser's event timing reported: from each event's start to the end of its handlers. */
export interface EventTimings {
	keydown: number[]
	input: number[]
}

declare global {
	interface Window {
		setUpTypingBench(blocks: number): Promise<void>
		/** Listens for the next key; `keyTiming` then resolves once its frame has painted. */
		armKeyTiming(): void
		keyTiming: Promise<KeyTiming>
		eventTimings: EventTimings
	}
}

// Chromium reports only events that lasted at least 16 ms to the next paint; faster ones are missing.
window.eventTimings = { keydown: [], input: [] }
if (PerformanceObserver.supportedEntryTypes.includes("event")) {
	new PerformanceObserver(list => {
		for (const entry of list.getEntries() as PerformanceEventTiming[]) {
			if (entry.name === "keydown" || entry.name === "input") window.eventTimings[entry.name].push(entry.processingEnd - entry.startTime)
		}
	}).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

let componentsRendered = 0
// Preact's hook before a component renders; a component its parent skips never gets here.
type RenderHook = (vnode: VNode) => void
const hooks = options as unknown as { __r?: RenderHook }
const previousRender = hooks.__r
hooks.__r = vnode => {
	componentsRendered++
	previousRender?.(vnode)
}

let recomputes = 0
const recomputeState = ComputedStore.prototype.recomputeState
ComputedStore.prototype.recomputeState = function (this: ComputedStore<unknown>) {
	recomputes++
	recomputeState.call(this)
}

window.setUpTypingBench = async blocks => {
	await applyRendererPolyfill()
	registerThemeColors({ getTheme })
	installAppServices()
	installEditorServices()
	const environment = await createClientEnvironment()
	await setupTransactionQueue(environment)
	const userId = environment.currentUser.id
	const pageId = "bench-page"
	const ids = Array.from({ length: blocks }, (_, index) => `bench-block-${index}`)
	const set = (id: string, value: Record<string, unknown>) =>
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, version: 1, alive: true, ...value }, role: "editor" })
	set(pageId, { type: "page", properties: { title: [["Bench"]] }, content: ids })
	ids.forEach((id, index) => set(id, { type: "text", parent_id: pageId, parent_table: "block", properties: { title: [[`Line ${index + 1} of the page, long enough to wrap a little in the column`]] } }))
	const page = new BlockStore(environment, { table: "block", id: pageId }, { userId })
	const root = document.createElement("div")
	document.body.appendChild(root)
	render(
		<EnvironmentContextProvider value={environment}>
			<KeyboardShortcutListener />
			<ContentEditableRoot>
				<PageBlocks page={page} />
			</ContentEditableRoot>
		</EnvironmentContextProvider>,
		root,
	)
}

window.armKeyTiming = () => {
	window.keyTiming = new Promise(resolve => {
		const onKey = (event: KeyboardEvent) => {
			window.removeEventListener("keydown", onKey, true)
			componentsRendered = 0
			recomputes = 0
			const started = event.timeStamp
			let scriptMs = 0
			let handlerMs = 0
			const ended = (mark: string) => {
				scriptMs = performance.now() - started
				handlerMs = performance.measure("typing-handler", mark).duration
			}
			// Listeners for this key's events alone: a key may fire fewer of them.
			const listening = new AbortController()
			const once = { once: true, signal: listening.signal }
			// Capture on the window runs before the editor's handler, bubbling after it and the work it queued for the microtask.
			performance.mark("typing-keydown-start")
			// A key the editor handles itself (keydown or beforeinput default prevented) fires no input: its handling ends there.
			window.addEventListener("keydown", keydown => keydown.defaultPrevented && ended("typing-keydown-start"), once)
			window.addEventListener("beforeinput", () => performance.mark("typing-beforeinput-start"), { ...once, capture: true })
			window.addEventListener("beforeinput", beforeInput => beforeInput.defaultPrevented && ended("typing-beforeinput-start"), once)
			window.addEventListener("input", () => performance.mark("typing-input-start"), { ...once, capture: true })
			window.addEventListener("input", () => ended("typing-input-start"), once)
			// The message after the frame's callbacks arrives once that frame has painted.
			requestAnimationFrame(() => {
				const frameMs = performance.now() - started
				const channel = new MessageChannel()
				channel.port1.onmessage = () => {
					listening.abort()
					resolve({ ms: performance.now() - started, scriptMs, frameMs, handlerMs, components: componentsRendered, recomputes })
				}
				channel.port2.postMessage(undefined)
			})
		}
		window.addEventListener("keydown", onKey, true)
	})
}
