/*
 * Covers the adaptations made to Preact: finding a component's node, sending renders through the
 * render queue, adding pixel units to styles and applying refs to class components. The tests
 * render into one shared container that is emptied after each case. The routing and ref tests
 * install hooks on Preact's global `options` and leave them there, so they remain in force for
 * whatever runs later in this file.
 */
import { Component, createRef, options, render } from "preact"
import { useState } from "preact/hooks"
import { afterEach, describe, expect, it } from "vitest"
import { applyRendererPolyfill, findDOMNode, routeRenderingThroughRenderQueue, withPixelUnits } from "./rendererPolyfill"
import { renderQueue } from "../stores/renderQueue"

const container = document.createElement("div")

afterEach(async () => {
	// Unmounting comes first, so the flush that follows also covers any work the unmount queued.
	render(null, container)
	await renderQueue.flush()
})

describe("findDOMNode", () => {
	it("finds the first node a component rendered, also through nested components and fragments", () => {
		const instances: Component[] = []
		class Inner extends Component {
			override componentDidMount() {
				instances.push(this)
			}
			override render() {
				return (
					<>
						<em>first</em>
						<strong>second</strong>
					</>
				)
			}
		}
		class Outer extends Component {
			override componentDidMount() {
				instances.push(this)
			}
			override render() {
				return <Inner />
			}
		}
		render(<Outer />, container)
		// Children mount before their parents, so Inner's instance is pushed first.
		const [inner, outer] = instances
		expect(findDOMNode(inner)).toBe(container.querySelector("em"))
		// Outer has no element of its own, so its node is the first one below it, the same `em`
		// that Inner gives.
		expect(findDOMNode(outer)).toBe(container.querySelector("em"))
	})

	it("gives none for an unmounted component, a component that rendered nothing, or a broken instance", () => {
		let instance: Component | undefined
		class Empty extends Component {
			override componentDidMount() {
				instance = this
			}
			override render() {
				return null
			}
		}
		render(<Empty />, container)
		expect(findDOMNode(instance!)).toBeUndefined()
		render(null, container)
		expect(findDOMNode(instance!)).toBeUndefined()
		// An own property shadows the field that `findDOMNode` reads, so the throw happens inside
		// its try block and comes back as undefined.
		const broken = Object.defineProperty(new Empty(), "__v", {
			get() {
				throw new Error("internals changed")
			},
		})
		expect(findDOMNode(broken)).toBeUndefined()
	})
})

describe("routeRenderingThroughRenderQueue", () => {
	it("makes hook state renders wait for the render queue's flush", async () => {
		routeRenderingThroughRenderQueue()
		expect(options.debounceRendering).toBeTypeOf("function")
		let setCount: ((count: number) => void) | undefined
		function Counter() {
			const [count, set] = useState(0)
			// Keeps the state setter so the test can change the count from outside the component.
			setCount = set
			return <span>{count}</span>
		}
		render(<Counter />, container)
		setCount!(1)
		// One microtask turn would be enough for a promise-based render, so the unchanged "0"
		// shows that the update waits for the flush.
		await Promise.resolve()
		expect(container.textContent).toBe("0")
		// Preact handed over a single batch callback, which sits in the queue until `flush` runs
		// it.
		expect(renderQueue.rendererBatchQueue.size).toBe(1)
		await renderQueue.flush()
		expect(container.textContent).toBe("1")
	})
})

describe("pixel units in style objects", () => {
	// The rows cover a plain number beside a string, members that take no unit, a negative number
	// with zero, and a custom property. Zero stays a bare 0, and names starting with "-" are left
	// as written.
	it.each([
		[{ width: 12, height: "50%" }, { width: "12px", height: "50%" }],
		[{ opacity: 0.5, zIndex: 3, flexGrow: 1, lineHeight: 1.4 }, { opacity: 0.5, zIndex: 3, flexGrow: 1, lineHeight: 1.4 }],
		[{ marginTop: -4, padding: 0 }, { marginTop: "-4px", padding: 0 }],
		[{ "--accent-size": 3 }, { "--accent-size": 3 }],
	])("%j becomes %j", (style, expected) => {
		expect(withPixelUnits(style)).toEqual(expected)
	})

	it("keeps the same object when nothing needs a unit", () => {
		const style = { color: "red", opacity: 1 }
		// The copy is made at the first conversion, so a style without one comes back as the same
		// reference.
		expect(withPixelUnits(style)).toBe(style)
	})
})

describe("refs of class components", () => {
	it("name the instance of a class component, while a function component still gets its ref as a prop", async () => {
		// Installs the vnode hook before any element below is created. The hook runs as each vnode
		// is made, so elements created earlier would keep `ref` among their props.
		await applyRendererPolyfill()
		class Focusable extends Component<{ label: string }> {
			override render() {
				return <button>{this.props.label}</button>
			}
		}
		const seenProps: object[] = []
		function Plain(props: { forwarded?: unknown; ref?: unknown }) {
			seenProps.push(props)
			return <i />
		}
		const classRef = createRef<Focusable>()
		const functionRef = createRef()
		const elementRef = createRef<HTMLSpanElement>()
		render(
			<>
				<Focusable ref={classRef} label="Go" />
				<Plain ref={functionRef} />
				<span ref={elementRef} />
			</>,
			container,
		)
		expect(classRef.current).toBeInstanceOf(Focusable)
		// The hook moves `ref` from the props to the vnode, so the component does not see it as a
		// property of its own.
		expect(classRef.current!.props).not.toHaveProperty("ref")
		// Plain has no `render` on its prototype, so the hook leaves its props alone and the ref
		// object arrives like any other prop.
		expect(seenProps[0]).toHaveProperty("ref", functionRef)
		expect(elementRef.current).toBe(container.querySelector("span"))
	})
})
