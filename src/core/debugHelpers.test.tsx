/*
 * Renders small Preact trees into real containers and asks which component stands behind a DOM
 * node. The lookup reads the tree Preact keeps on the container, so the tests also render again
 * and unmount to see that answers follow the current tree.
 */
import { Component, render } from "preact"
import { describe, expect, it } from "vitest"
import { debugComponentFromDOMNode } from "./debugHelpers"

class Inner extends Component {
	override render() {
		return <b class="inner">text</b>
	}
}

class Outer extends Component<{ label: string }> {
	override render() {
		return (
			<div>
				<Inner />
				<i class="label">{this.props.label}</i>
			</div>
		)
	}
}

describe("debugComponentFromDOMNode", () => {
	it("finds the innermost component of any rendered node, text nodes and nodes past a component's first one included", () => {
		const container = document.createElement("div")
		document.body.append(container)
		render(<Outer label="first" />, container)
		const inner = container.querySelector(".inner")!
		const label = container.querySelector(".label")!
		// Each row holds a node, the number of owners to climb, and the class expected. The label
		// comes after Inner's output, so it shows that Outer is found from more than its first
		// node.
		const cases: Array<[Node, number, unknown]> = [
			[inner, 0, Inner],
			[inner.firstChild!, 0, Inner],
			[inner, 1, Outer],
			[label, 0, Outer],
			[label.firstChild!, 0, Outer],
			[container.firstChild!, 0, Outer],
		]
		for (const [node, levels, type] of cases) expect(debugComponentFromDOMNode(node, levels)).toBeInstanceOf(type)
		// Above Outer there is only the root Fragment, which does not count as a component.
		expect(debugComponentFromDOMNode(label, 1)).toBeUndefined()
		render(null, container)
		container.remove()
	})

	it("follows what renders later and forgets what was unmounted", () => {
		const container = document.createElement("div")
		document.body.append(container)
		render(<Outer label="first" />, container)
		const before = container.querySelector(".inner")!
		render(<div class="plain">plain</div>, container)
		// A plain element rendered straight into the container has no component above it.
		expect(debugComponentFromDOMNode(container.querySelector(".plain")!)).toBeUndefined()
		// The old element is detached, so walking up its parents no longer reaches the container
		// that holds the tree.
		expect(debugComponentFromDOMNode(before)).toBeUndefined()
		render(<Outer label="again" />, container)
		expect(debugComponentFromDOMNode(container.querySelector(".inner")!, 1)).toBeInstanceOf(Outer)
		render(null, container)
		container.remove()
	})

	it("finds nothing for a node no tree rendered", () => {
		expect(debugComponentFromDOMNode(document.createElement("span"))).toBeUndefined()
	})
})
