// Copying and Markdown without the browser: the new ids and rewritten pointers
// of a copy of 1,000 blocks (target under 100 ms), rich text of 10,000 tokens
// as Markdown (under 20 ms), and 1 MB of Markdown read into blocks (under 2 s).
// Prints the median of several runs and fails past a target.
// Run with `npx tsx bench/transferCopyAndMarkdown.ts`.

import { createId } from "../src/core/uuidHelpers"
import { createIntl } from "../src/i18n/intlFormatter"
import { RecordMap, type RecordWithRole } from "../src/records/recordMap"
import { exportRichTextToMarkdown } from "../src/editor/clipboard/richTextMarkdown"
import { remapRecordsForCopy } from "../src/transfer/duplicate/duplicateHelpers"
import { markdownToDrafts } from "../server/tasks/importConversion"
import { draftsToRecords } from "../server/tasks/markdownImport"
import { median } from "./benchHelpers"

const runs = 7
const spaceId = createId()

function timed(run: () => unknown): number {
	const times: number[] = []
	for (let index = 0; index < runs; index++) {
		const started = performance.now()
		run()
		times.push(performance.now() - started)
	}
	return median(times)
}

function pageOf(count: number): { rootId: string; map: RecordMap<RecordWithRole> } {
	const map = new RecordMap<RecordWithRole>()
	const rootId = createId()
	const children = Array.from({ length: count - 1 }, () => createId())
	map.set({ table: "block", id: rootId }, { role: "editor", value: { id: rootId, type: "page", space_id: spaceId, content: children, properties: { title: [["Plan"]] } } })
	children.forEach((id, index) => {
		const mention = ["‣", [["p", children[(index + 1) % children.length]]]]
		map.set({ table: "block", id }, { role: "editor", value: { id, type: "text", space_id: spaceId, parent_id: rootId, parent_table: "block", alive: true, properties: { title: [["Line ", [["b"]]], [`${index} `], mention] } } })
	})
	return { rootId, map }
}

const failures: string[] = []
const report = (what: string, ms: number, targetMs: number) => {
	console.log(`${what}: ${ms.toFixed(1)} ms (target under ${targetMs} ms)`)
	if (ms >= targetMs) failures.push(what)
}

const { rootId, map } = pageOf(1_000)
report("copy of 1,000 blocks", timed(() => remapRecordsForCopy({ sourceBlockId: rootId, targetBlockPointer: { table: "block", id: createId(), spaceId }, recordMap: map, options: { deepCopyTransclusionContainers: false } })), 100)

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const tokens = Array.from({ length: 10_000 }, (_, index) => (index % 3 === 0 ? [`word ${index} `, [["b"]]] : index % 3 === 1 ? [`1. *x* ${index} `] : [`code ${index}`, [["c"]]]))
const exportArgs = { getRecordValue: () => undefined, getExportedPathToPage: ({ toPageId }: { toPageId: string }) => `/${toPageId}`, userTimeZone: "UTC", intl }
report("Markdown of 10,000 tokens", timed(() => exportRichTextToMarkdown({ textValue: tokens, exportArgs })), 20)

// Paragraphs of a few sentences, as notes are written: about 6,000 blocks, within one import's bound.
const sentence = "A sentence with **bold**, *italic* and [a link](https://example.com) in it. "
const section = `## Heading\n\n${sentence.repeat(8)}\n\n- ${sentence}\n  - ${sentence}\n- ${sentence}\n\n\`\`\`\ncode\n\`\`\`\n\n`
const markdown = section.repeat(Math.ceil(1_000_000 / section.length))
report(`import of ${(markdown.length / 1_000_000).toFixed(1)} MB of Markdown`, timed(() => draftsToRecords(markdownToDrafts(markdown), { parentId: rootId, spaceId, userId: "user", now: 0 })), 2_000)

if (failures.length > 0) {
	console.error(`Over target: ${failures.join(", ")}`)
	process.exit(1)
}
