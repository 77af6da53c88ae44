/*
 * Mounts TokenInput in a container, sends it synthetic keydown events and checks which callbacks
 * ran and what the input's attributes say. Theme colors are registered once, before the first
 * case. Cases that count calls make their own spies, so no count carries over, and onChange does
 * nothing, so the value stays what the case passed in.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { kitMountForTests } from "../ui/kitMountForTests"
import { getTheme } from "../ui/theme/theme"
import { TokenInput } from "./tokenInput"

beforeAll(() => registerThemeColors({ getTheme }))

const kit = kitMountForTests()

/**
 * Dispatch is synchronous, so the field's handlers have run by the time this returns and a case
 * can assert at once.
 */
function press(input: HTMLInputElement, key: string): KeyboardEvent {
	const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true })
	input.dispatchEvent(event)
	return event
}

describe("TokenInput", () => {
	// The last row has no tokens and still expects one call: the field does not look at the list,
	// so the caller has to cope with a removal when nothing is left.
	it.each([
		{ value: "", tokens: 2, removed: 1 },
		{ value: "ab", tokens: 2, removed: 0 },
		{ value: "", tokens: 0, removed: 1 },
	])("Backspace with $value.length characters typed removes $removed token", ({ value, tokens, removed }) => {
		const onRemoveLastToken = vi.fn()
		const container = kit.mount(<TokenInput tokens={Array.from({ length: tokens }, (_, index) => <span class="token">{index}</span>)} value={value} onChange={() => undefined} onRemoveLastToken={onRemoveLastToken} placeholder="Type" />)
		press(container.querySelector("input")!, "Backspace")
		expect(onRemoveLastToken).toHaveBeenCalledTimes(removed)
	})

	it.each([
		{ tokens: 0, placeholder: "Type" },
		{ tokens: 1, placeholder: null },
	])("shows the placeholder only without tokens ($tokens)", ({ tokens, placeholder }) => {
		// getAttribute answers null for a missing attribute, which is why the row with one token
		// expects null and not an empty string.
		const container = kit.mount(<TokenInput tokens={Array.from({ length: tokens }, () => <span />)} value="" onChange={() => undefined} onRemoveLastToken={() => undefined} placeholder="Type" />)
		expect(container.querySelector("input")!.getAttribute("placeholder")).toBe(placeholder)
	})

	it("keeps read-only tokens: nothing typed, nothing removed", () => {
		const onRemoveLastToken = vi.fn()
		// The value is empty, which would otherwise let Backspace remove a token, so only readOnly
		// can hold the removal back here.
		const container = kit.mount(<TokenInput tokens={[<span>a</span>]} value="" readOnly onChange={() => undefined} onRemoveLastToken={onRemoveLastToken} />)
		const input = container.querySelector("input")!
		press(input, "Backspace")
		expect(input.readOnly).toBe(true)
		expect(onRemoveLastToken).not.toHaveBeenCalled()
	})

	it("reports Enter as a submit and passes every key to the caller's handler", () => {
		const onSubmit = vi.fn()
		const onKeyDown = vi.fn()
		const container = kit.mount(<TokenInput tokens={[]} value="x" onChange={() => undefined} onRemoveLastToken={() => undefined} onSubmit={onSubmit} onKeyDown={onKeyDown} />)
		const input = container.querySelector("input")!
		press(input, "Enter")
		press(input, "a")
		expect(onSubmit).toHaveBeenCalledTimes(1)
		expect(onKeyDown).toHaveBeenCalledTimes(2)
	})
})
