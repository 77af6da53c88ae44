// The server's merge of one late text edit: a splice made on a 2,000-character
// title before 100 other edits of it were saved, prepared against the current
// title, the read of those edits from the SQLite log included (target under
// 1 ms, median); and the same edit after the title was set whole, merged three
// ways. Run with `npx tsx bench/serverTextMerge.ts`.

import { createId } from "../src/core/uuidHelpers"
import { TextEditLog } from "../server/records/textEditLog"
import { insertAt, openTextEditBench, setTitleOperation, spliceTitle, type TextEditBench } from "../server/records/textEditTestSupport"
import { prepareTransaction } from "../server/records/transactionApplier"
import { median } from "./benchHelpers"

const words = ["plan", "block", "page", "note", "list", "é", "😀", "draft"]
const title = Array.from({ length: 400 }, (_, index) => words[index % words.length]).join(" ").slice(0, 2_000)

/** 100 edits, each saved on the version the one before left: typed words and removed runs all over the text. */
function saveLaterEdits(page: TextEditBench): void {
	for (let index = 0; index < 100; index++) {
		const length = page.title().length
		const at = (index * 613) % length
		const splice = index % 4 === 3 ? insertAt(Math.min(at, length - 3), "", 3) : insertAt(at, ` w${index}`)
		page.save([spliceTitle(page.pageId, page.version(), `later-${String(index).padStart(3, "0")}`, [splice])])
	}
}

function timeLateEdit(page: TextEditBench, base: number, rounds: number): number[] {
	const history = new TextEditLog(page.db, () => page.clock.now)
	const late = spliceTitle(page.pageId, base, "late", [insertAt(1_000, " typed late"), insertAt(400, "", 20)])
	return Array.from({ length: rounds }, () => {
		const start = performance.now()
		prepareTransaction({ id: createId(), operations: [late] }, page.userId, page.records.get, { history })
		return performance.now() - start
	})
}

const page = openTextEditBench(undefined, title)
const base = page.version()
saveLaterEdits(page)
timeLateEdit(page, base, 50)
const transformed = timeLateEdit(page, base, 500)
console.log(`late text edit turned through 100 logged splices of a 2,000-character title, log read included: median ${median(transformed).toFixed(3)} ms (target < 1 ms)`)

page.save([setTitleOperation(page.pageId, `${page.title()} set whole`)])
timeLateEdit(page, base, 50)
const merged = timeLateEdit(page, base, 500)
console.log(`late text edit merged three ways past a set of the title and 100 logged splices: median ${median(merged).toFixed(3)} ms`)
page.close()
