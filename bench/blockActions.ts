// Block moves and removal on a page of 1,000 text blocks: one block moved
// down and up again 200 times, each move its own committed transaction
// (target under 10 ms a move), and 500 selected blocks removed in one
// transaction (target under 50 ms). Run with `npx tsx bench/blockActions.ts`.

import { installPageGlobals, median } from "./benchHelpers"

const page = installPageGlobals()
const { blockIn, environment, openPage, setUpActionTests, outlineOf } = await import("../src/app/blockActionsForTests")
const { moveBlocksDown, moveBlocksUp } = await import("../src/actions/edit/indentActions")
const { removeBlocks } = await import("../src/actions/edit/blockActions")
const { commit, create, createAndCommit } = await import("../src/sync/transaction")

await setUpActionTests()
const ids = Array.from({ length: 1_000 }, (_, index) => `block-${index}`)

function timeMoves(rounds: number): number[] {
	const pageStore = openPage(ids)
	let block = blockIn(pageStore, "block-500")
	const times: number[] = []
	for (let round = 0; round < rounds; round++) {
		for (const move of [moveBlocksDown, moveBlocksUp]) {
			const start = performance.now()
			const moved = createAndCommit(environment, transaction => move({ blocks: [block], transaction }))
			times.push(performance.now() - start)
			if (!moved) throw new Error("The block did not move")
			block = moved[0]
		}
	}
	return times
}

function timeRemoval(): number {
	const pageStore = openPage(ids)
	const selected = ids.filter((_, index) => index % 2 === 0).map(id => blockIn(pageStore, id))
	const start = performance.now()
	const transaction = create(environment)
	removeBlocks({ environment, blocks: selected, transaction })
	void commit({ environment, transaction }).catch(() => undefined)
	const elapsed = performance.now() - start
	if (outlineOf().length !== 500) throw new Error("The blocks were not removed")
	return elapsed
}

timeMoves(20)
const moves = timeMoves(100)
console.log(`block move in a page of 1,000 blocks: median ${median(moves).toFixed(2)} ms, slowest ${Math.max(...moves).toFixed(2)} ms (target < 10 ms)`)
timeRemoval()
const removals = Array.from({ length: 5 }, timeRemoval)
console.log(`500 selected blocks removed in one transaction: median ${median(removals).toFixed(1)} ms (target < 50 ms)`)
await page.happyDOM.close()
