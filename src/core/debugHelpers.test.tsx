import { Component, render } from "preact"
import { describe, expect, it } from "vitest"
import { debugComponentFromDOMNode, enableComponentLookup } from "./debugHelpers"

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

describe("enableComponentLookup", () => {
	it("finds the components of a tree rendered before it was switched on, and of what renders after", () => {
		const container = document.createElement("div")
		document.body.append(container)
		render(<Outer label="first" />, container)
		expect(debugComponentFromDOMNode(container.querySelector(".inner")!)).toBeUndefined()

		enableComponentLookup(container)
		expect(debugComponentFromDOMNode(container.querySelector(".inner")!)).toBeInstanceOf(Inner)
		expect(debugComponentFromDOMNode(container.querySelector(".label")!)).toBeInstanceOf(Outer)

		const later = document.createElement("div")
		document.body.append(later)
		render(<Outer label="later" />, later)
		expect(debugComponentFromDOMNode(later.querySelector(".inner")!, 1)).toBeInstanceOf(Outer)
		render(null, container)
		render(null, later)
		container.remove()
		later.remove()
	})
})
