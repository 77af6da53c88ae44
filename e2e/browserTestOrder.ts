import { BaseSequencer, type TestSpecification } from "vitest/node"

// The files that type for minutes, longest first. Without timings from an
// earlier run the base order puts larger files first, and these are small:
// started last, they would run on alone long after the short files ended.
const longestFiles = ["membersAtOneCaret", "oneAccountAtOneCaret", "membersTypingTogether"]

function rankOf(file: TestSpecification): number {
	const index = longestFiles.findIndex(name => file.moduleId.endsWith(`/e2e/${name}.test.ts`))
	return index === -1 ? longestFiles.length : index
}

/** The base order, with the longest browser test files moved to its start. */
export class BrowserTestSequencer extends BaseSequencer {
	override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
		const sorted = await super.sort(files)
		return sorted
			.map((file, index) => ({ file, index, rank: rankOf(file) }))
			.sort((a, b) => a.rank - b.rank || a.index - b.index)
			.map(entry => entry.file)
	}
}
