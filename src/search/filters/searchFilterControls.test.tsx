/*
 * Drives a token filter's picker on fake timers to check when its search request goes out and when
 * its matches are drawn. Before each test a button-mode filter with no chosen items is mounted,
 * and its request stub logs each query in a shared list. The tests open the picker, type into its
 * field and then advance the clock, so the picker's first, unfiltered request has to finish before
 * the typed one is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { PICKER_SEARCH_DEBOUNCE_MS } from "../searchActions"
import { Mode, SearchTokenFilter, type PickerRequest } from "./searchFilterControls"

const people = ["ann", "bea", "cy"]
const requests: string[] = []
let mounted: ReturnType<typeof mountFloating>

beforeEach(async () => {
	// Frames, timers and clocks are faked together, so the fade and the debounce wait advance on
	// one clock.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout", "Date"] })
	requests.length = 0
	mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(
		<SearchTokenFilter
			mode={Mode.Button}
			title="Created by"
			icon="person"
			items={[]}
			onChange={() => undefined}
			addItemLabel="Add a person"
			labelText={{ title: "Created by", tokenInputPlaceholder: "Search people", resultSectionTitle: "Select a person", componentDebugName: "test" }}
			performRequest={async ({ query }: PickerRequest) => {
				requests.push(query)
				return people.filter(id => id.startsWith(query))
			}}
			renderResultMenuItem={id => <span>{id}</span>}
			renderFilter={id => <span>{id}</span>}
			renderToken={id => <span>{id}</span>}
			renderItemForSummary={id => id}
		/>,
	)
})

afterEach(async () => {
	await mounted.unmount()
	vi.useRealTimers()
})

/** Frames of 16 ms; the render queue runs in them when it is not held. */
async function frames(ms: number): Promise<void> {
	// The time rounds up to whole frames: 48 runs three steps, 50 would run four and pass 64 ms.
	for (let elapsed = 0; elapsed < ms; elapsed += 16) await vi.advanceTimersByTimeAsync(16)
}

const shownMatches = () => [...document.querySelectorAll<HTMLElement>(".quorel-search-picker-match")].map(match => match.dataset.id)
/**
 * A picker without an inline opacity around it counts as 1, which is fully shown.
 */
const pickerOpacity = () => Number(document.querySelector<HTMLElement>(".quorel-search-picker")?.closest<HTMLElement>("[style*=opacity]")?.style.opacity ?? 1)

async function openAndType(text: string): Promise<void> {
	document.querySelector<HTMLElement>(".quorel-search-token-filter [role=button], .quorel-search-token-filter .quorel-menu-item")?.click()
	await frames(48)
	// Every id starts with the empty query, so all three show before anything is typed.
	expect(shownMatches()).toEqual(people)
	const field = document.querySelector<HTMLInputElement>(".quorel-search-picker-field")!
	// Assigning the value fires no event, so the input event is sent by hand.
	field.value = text
	field.dispatchEvent(new Event("input", { bubbles: true }))
}

describe("the token filter's picker", () => {
	it("shows the matches of a key typed while it still fades in, not once it rests", async () => {
		await openAndType("b")
		await frames(PICKER_SEARCH_DEBOUNCE_MS + 48)
		expect(requests).toEqual(["", "b"])
		// An opacity below 1 proves the fade is still running when the match is checked.
		expect(pickerOpacity()).toBeLessThan(1)
		expect(shownMatches()).toEqual(["bea"])
	})

	it("asks for the typed text once the wait has passed since the key press, not since the next frame", async () => {
		await openAndType("b")
		await vi.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS - 1)
		expect(requests).toEqual([""])
		await vi.advanceTimersByTimeAsync(1)
		expect(requests).toEqual(["", "b"])
	})
})
