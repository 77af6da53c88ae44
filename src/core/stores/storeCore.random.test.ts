// Random graphs of stores, computed stores and components that read them,
// under random emissions: a flush renders each component at most once, every
// component whose inputs changed exactly once, and each ends equal to its stores.

import { describe, expect, it } from "vitest"
import { AutoListener } from "./autoListener"
import { ComputedStore } from "./computedStore"
import { renderQueue } from "./renderQueue"
import { Store } from "./store"

type Value = { v: number }

function random(seed: number): () => number {
	let state = seed >>> 0
	return () => {
		state = (state * 1664525 + 1013904223) >>> 0
		return state / 2 ** 32
	}
}

class ValueStore extends Store<Value> {
	override getInitialState(): Value {
		return { v: 0 }
	}
}

interface Source {
	read(): number
	/** The value from the stores' states alone, without any cache. */
	expected(): number
}

/** A component as the binding makes it: its renders go through the render queue. */
class FakeComponent {
	renders = 0
	output: number[] = []
	readonly listener = new AutoListener({ onChange: () => renderQueue.enqueueComponentRender(this.render) })
	constructor(readonly inputs: Source[]) {}
	readonly render = async () => {
		this.renders++
		this.output = this.listener.listen(() => this.inputs.map(input => input.read()), { incrementCycle: true, isEndOfCycle: true })
	}
	expected(): number[] {
		return this.inputs.map(input => input.expected())
	}
}

function pick<T>(next: () => number, from: T[], most: number): T[] {
	const count = 1 + Math.floor(next() * Math.min(most, from.length))
	const shuffled = [...from].sort(() => next() - 0.5)
	return shuffled.slice(0, count)
}

function buildGraph(seed: number) {
	const next = random(seed)
	const stores = Array.from({ length: 2 + Math.floor(next() * 6) }, () => new ValueStore())
	const sources: Source[] = stores.map(store => ({ read: () => store.state.v, expected: () => store.instanceState.v }))
	const computeds: ComputedStore<Value>[] = []
	for (let index = 0; index < Math.floor(next() * 6); index++) {
		const inputs = pick(next, sources, 3)
		// Some computed stores fold values together, so a change can leave them equal.
		const fold = next() < 0.5 ? (values: number[]) => values.reduce((a, b) => a + b, 0) : (values: number[]) => Math.max(...values) % 3
		const computed = new ComputedStore<Value>(() => ({ v: fold(inputs.map(input => input.read())) }))
		computeds.push(computed)
		sources.push({ read: () => computed.state.v, expected: () => fold(inputs.map(input => input.expected())) })
	}
	const components = Array.from({ length: 1 + Math.floor(next() * 6) }, () => new FakeComponent(pick(next, sources, 4)))
	return { next, stores, components }
}

describe("the store core under random emissions", () => {
	it.each(Array.from({ length: 40 }, (_, index) => index + 1))("keeps components equal to their stores, rendering each once per flush (seed %i)", async seed => {
		const { next, stores, components } = buildGraph(seed)
		for (const component of components) await component.render()
		for (let round = 0; round < 15; round++) {
			const before = components.map(component => component.expected())
			for (let emission = 0; emission < 1 + Math.floor(next() * 4); emission++) {
				const store = stores[Math.floor(next() * stores.length)]
				store.setState({ v: Math.floor(next() * 4) })
			}
			for (const component of components) component.renders = 0
			await renderQueue.flush()
			components.forEach((component, index) => {
				const changed = JSON.stringify(component.expected()) !== JSON.stringify(before[index])
				expect(component.renders).toBeLessThanOrEqual(1)
				if (changed) expect(component.renders).toBe(1)
				expect(component.output).toEqual(component.expected())
			})
		}
		for (const component of components) component.listener.destroy()
	})
})
