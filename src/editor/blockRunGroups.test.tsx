/*
 * Draws lists of keyed runs through groupedRuns into a real DOM element and inspects the group
 * boxes that result. One test checks how runs are divided and how much room each group reserves;
 * the other draws twice into one host to see which elements survive.
 */
import { render } from "preact"
import { afterEach, describe, expect, it } from "vitest"
import { groupedRuns } from "./blockRunGroups"

/** `blocks[i]` blocks in run i, each run a keyed element; drawn into `host`. */
function draw(host: HTMLElement, blocks: readonly number[]): void {
	// Drawing again into the same host updates the existing tree instead of starting afresh, which
	// the growth test relies on.
	render(
		<div>
			{groupedRuns(
				blocks.map((count, index) => <div key={`run-${index}`} class="run" data-blocks={count} />),
				index => blocks[index],
			)}
		</div>,
		host,
	)
}

const groupsOf = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>(".quorel-block-run-group")]

afterEach(() => document.body.replaceChildren())

describe("the runs of a long list in groups", () => {
	// The expected sizes come to 30px a block: ten runs hold 9 × 100 + 50 = 950 blocks, hence
	// 28500px, while the eleventh run stands alone in its group with 7 blocks, hence 210px.
	it.each([
		{ name: "one run", blocks: [40], runs: [1], sizes: ["auto 1200px"] },
		{ name: "ten runs", blocks: [...Array(9).fill(100), 50], runs: [10], sizes: ["auto 28500px"] },
		{ name: "eleven runs", blocks: [...Array(10).fill(100), 7], runs: [10, 1], sizes: ["auto 30000px", "auto 210px"] },
		{ name: "25 runs", blocks: Array(25).fill(100), runs: [10, 10, 5], sizes: ["auto 30000px", "auto 30000px", "auto 15000px"] },
	])("puts $name in groups of ten, each skipped off screen and keeping the room of its blocks", ({ blocks, runs, sizes }) => {
		const host = document.createElement("div")
		document.body.append(host)
		draw(host, blocks)
		const groups = groupsOf(host)
		expect(groups.map(group => group.children.length)).toEqual(runs)
		expect(groups.map(group => group.style.getPropertyValue("content-visibility"))).toEqual(runs.map(() => "auto"))
		expect(groups.map(group => group.style.getPropertyValue("contain-intrinsic-size"))).toEqual(sizes)
		// Reading the runs across all groups shows that none is lost, repeated or moved by the
		// grouping.
		expect([...host.querySelectorAll<HTMLElement>(".run")].map(run => Number(run.dataset.blocks))).toEqual(blocks)
	})

	it("keeps the runs of the first group mounted where they are when the list grows past it", () => {
		const host = document.createElement("div")
		document.body.append(host)
		draw(host, [100, 100])
		const [first, second] = host.querySelectorAll(".run")
		// Twelve runs make groups of ten and two. The first group keeps its key, "group-0", so its
		// two old runs stay the same elements; the identity checks below would fail on a remount
		// even if the markup were equal.
		draw(host, Array(12).fill(100))
		const runs = host.querySelectorAll(".run")
		expect([runs[0] === first, runs[1] === second, runs.length]).toEqual([true, true, 12])
	})
})
