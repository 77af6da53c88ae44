// Bench page: N components, each bound to its own store; a change of 1% of the
// stores must re-render exactly that many components in one flush.

import { render } from "preact"
import { renderQueue } from "../src/core/stores/renderQueue"
import { StoreComponent } from "../src/core/preactBinding/storeComponent"
import { useStoreState } from "../src/core/preactBinding/storeHooks"
import { ValueStore } from "../src/core/stores/valueStore"
import { routeRenderingThroughRenderQueue } from "../src/core/preactBinding/rendererPolyfill"

// Preact's batched renders go through the render queue, as the app's start-up sets it.
routeRenderingThroughRenderQueue()

export type ComponentKind = "class" | "hooks"

export interface BenchResult {
	kind: ComponentKind
	count: number
	changed: number
	mountMs: number
	flushMs: number[]
	frameMs: number[]
	rendersPerFlush: number[]
	queuedPerFlush: number[]
}

let renders = 0

class Row extends StoreComponent<{ store: ValueStore<number> }> {
	override renderComponent() {
		renders++
		return <li>{this.props.store.get()}</li>
	}
}

function HookRow({ store }: { store: ValueStore<number> }) {
	renders++
	return <li>{useStoreState(store)}</li>
}

function List({ stores, kind }: { stores: ValueStore<number>[]; kind: ComponentKind }) {
	const RowType = kind === "class" ? Row : HookRow
	return (
		<ul>
			{stores.map((store, index) => (
				<RowType key={index} store={store} />
			))}
		</ul>
	)
}

function changeSome(stores: ValueStore<number>[], changed: number, round: number): void {
	const step = Math.floor(stores.length / changed)
	for (let i = 0; i < changed; i++) {
		const store = stores[(i * step + round) % stores.length]
		store.set(store.get() + 1)
	}
}

async function runBench(kind: ComponentKind, count: number, rounds: number): Promise<BenchResult> {
	const root = document.createElement("div")
	document.body.append(root)
	const stores = Array.from({ length: count }, (_, index) => new ValueStore(index))
	const mountStart = performance.now()
	render(<List stores={stores} kind={kind} />, root)
	await renderQueue.flush()
	const mountMs = performance.now() - mountStart
	const changed = Math.max(1, Math.round(count / 100))
	const result: BenchResult = { kind, count, changed, mountMs, flushMs: [], frameMs: [], rendersPerFlush: [], queuedPerFlush: [] }
	for (let round = 0; round < rounds; round++) {
		// A flush started directly: the cost of the work alone.
		changeSome(stores, changed, round * 2)
		result.queuedPerFlush.push(renderQueue.componentRenderQueue.size)
		renders = 0
		const flushStart = performance.now()
		await renderQueue.flush()
		result.flushMs.push(performance.now() - flushStart)
		result.rendersPerFlush.push(renders)
		// Let the frame the change requested pass, so the next round waits for a fresh one.
		await new Promise(resolve => requestAnimationFrame(resolve))
		// The ordinary road: the next animation frame flushes, and an after-flush callback sees the result.
		changeSome(stores, changed, round * 2 + 1)
		renders = 0
		const frameStart = performance.now()
		await renderQueue.afterNextFlush()
		result.frameMs.push(performance.now() - frameStart)
		result.rendersPerFlush.push(renders)
	}
	render(null, root)
	root.remove()
	return result
}

declare global {
	interface Window {
		runStoreFrameworkBench: typeof runBench
	}
}

window.runStoreFrameworkBench = runBench
