/*
 * Drives the hover preview on a fake clock inside a mounted floating environment, and checks the
 * date texts it is built from on their own. A hover is written straight into TokenHoverStore, the
 * clock is moved, the render queue is flushed, and the preview text is read back from the
 * document. The hover and drag stores outlive a single test, so both are put back before the popup
 * is unmounted.
 */
import "../../dates/fixedZoneForTests"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { createDateMentionFormatter } from "../../app/dateMentionFormatter"
import { renderQueue } from "../../core/stores/renderQueue"
import { setDateMentionFormatter, type DateMentionValue } from "../../records/dateMentionFormat"
import type { Annotation } from "../../records/richTextHelpers"
import { dragStateStore } from "../../ui/interaction/dragState"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { richTextPlainText } from "../../editor/textRenderHelpers"
import { TokenHoverStore } from "../../editor/tokenHoverStore"
import { alternateDateText, TokenHoverPopup, tokenHoverSettleMs } from "./tokenHoverPopup"

let mounted: ReturnType<typeof mountFloating>
const textStore = { pointer: { table: "block", id: "text" } }

beforeAll(() => setDateMentionFormatter(createDateMentionFormatter()))
beforeEach(async () => {
	// Faked before the popup mounts, so that its settle timer runs on this clock. Other scheduling
	// functions stay real.
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] })
	// Seen from this moment 2021-05-06 is the next day, which the expected "Tomorrow" texts depend
	// on.
	vi.setSystemTime(new Date("2021-05-05T10:00:00-04:00"))
	mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(<TokenHoverPopup />)
})
afterEach(async () => {
	// Clearing the hover starts one more settle timer. The unmount cancels it, while the fake
	// clock that issued it is still in place.
	TokenHoverStore.setState(undefined)
	dragStateStore.reset()
	await mounted.unmount()
	vi.useRealTimers()
})

function hover(url: string): void {
	const node = document.createElement("span")
	document.body.append(node)
	const annotation: Annotation = ["a", url]
	// A new state object on each call counts as a new token even for the same url, because the
	// popup compares states by identity.
	TokenHoverStore.setState({ token: { textValue: [[url, [annotation]]], tokenIndex: 0, textToken: [url, [annotation]], node }, store: textStore, annotations: [annotation] })
}

async function after(ms: number): Promise<string | undefined> {
	// Due timers fire synchronously here, but the redraw waits in the queue, so the flush must
	// come before the document is read. With 0 ms only pending redraws happen.
	vi.advanceTimersByTime(ms)
	await renderQueue.flush()
	return document.querySelector(".quorel-token-hover-preview")?.textContent ?? undefined
}

describe("the hover preview", () => {
	it("shows once the hovered link has stayed the same for the settle time", async () => {
		hover("https://example.com/a")
		expect(await after(tokenHoverSettleMs - 1)).toBeUndefined()
		expect(await after(1)).toBe("https://example.com/a")
	})

	it("waits again for every new token, so a quick pass over links shows nothing", async () => {
		hover("https://example.com/a")
		expect(await after(300)).toBeUndefined()
		hover("https://example.com/b")
		// After this step 600 ms have passed in all but only 300 since the second link; the next
		// 100 complete its 400.
		expect(await after(300)).toBeUndefined()
		expect(await after(100)).toBe("https://example.com/b")
	})

	it("closes at once when the mouse leaves the token", async () => {
		hover("https://example.com/a")
		expect(await after(tokenHoverSettleMs)).toBeDefined()
		TokenHoverStore.setState(undefined)
		expect(await after(0)).toBeUndefined()
	})

	it("hides during a drag and comes back after it", async () => {
		hover("https://example.com/a")
		expect(await after(tokenHoverSettleMs)).toBeDefined()
		dragStateStore.update(state => ({ ...state, isDragging: true }))
		expect(await after(0)).toBeUndefined()
		dragStateStore.reset()
		// A drag does not change the hovered token, so the settled copy still matches and no
		// second wait is needed.
		expect(await after(0)).toBe("https://example.com/a")
	})

	it("clears the hovered token when anything scrolls", async () => {
		hover("https://example.com/a")
		expect(await after(tokenHoverSettleMs)).toBeDefined()
		// This event does not bubble, so the window listener hears it only because it listens in
		// the capture phase.
		document.body.dispatchEvent(new Event("scroll"))
		expect(TokenHoverStore.state).toBeUndefined()
		expect(await after(0)).toBeUndefined()
	})

	it("shows a token already hovered when the popup mounts late", async () => {
		// With no popup mounted, nothing listens when the hover is set, so the next popup has to
		// find the token itself as it mounts.
		await mounted.unmount()
		hover("https://example.com/early")
		mounted = mountFloating(createFloatingTestEnvironment())
		await mounted.show(<TokenHoverPopup />)
		expect(await after(tokenHoverSettleMs)).toBe("https://example.com/early")
	})
})

describe("the other reading of a date", () => {
	it.each<{ case: string; value: DateMentionValue; expected: string | undefined }>([
		{ case: "a relative date reads as its calendar date", value: { type: "date", start_date: "2021-05-06", date_format: "relative" }, expected: "May 6, 2021" },
		{ case: "a calendar date reads as relative", value: { type: "date", start_date: "2021-05-06", date_format: "ll" }, expected: "Tomorrow" },
		{ case: "a far date reads the same both ways", value: { type: "date", start_date: "2019-01-10", date_format: "ll" }, expected: undefined },
	])("$case", ({ value, expected }) => {
		expect(alternateDateText(value)).toBe(expected)
	})
})

describe("a date mention as the text draws it", () => {
	it.each<{ case: string; value: DateMentionValue; drawn: string; preview: unknown }>([
		{ case: "a relative mention reads as a day name, its preview as the calendar date", value: { type: "date", start_date: "2021-05-06", date_format: "relative" }, drawn: "@Tomorrow", preview: "May 6, 2021" },
		{ case: "a mention in its own calendar format keeps it", value: { type: "date", start_date: "2021-05-06", date_format: "YYYY/MM/DD" }, drawn: "@2021/05/06", preview: "Tomorrow" },
		{ case: "a timed mention keeps its own time format", value: { type: "datetime", start_date: "2021-05-06", start_time: "15:30", date_format: "ll", time_format: "H:mm" }, drawn: "@May 6, 2021 15:30", preview: expect.stringMatching(/^Tomorrow 3:30/) },
	])("$case", ({ value, drawn, preview }) => {
		// The text holds only a mark character; what is drawn comes from the value in its "d"
		// annotation.
		expect(richTextPlainText({ textValue: [["‣", [["d", value]]]] })).toBe(drawn)
		// One case expects a matcher, which toEqual honours and toBe would not.
		expect(alternateDateText(value)).toEqual(preview)
	})
})
