import { h, render } from "preact"
import { act } from "preact/test-utils"

// Renders a hook inside a throw-away component so tests can read its result
// across re-renders with new arguments.
export function renderHookForTests<P, R>(hook: (props: P) => R, initialProps: P) {
	const result = { current: undefined as R, renders: 0 }
	const container = document.createElement("div")
	function Probe({ hookProps }: { hookProps: P }) {
		result.current = hook(hookProps)
		result.renders++
		return null
	}
	const show = (props: P) => act(() => render(h(Probe, { hookProps: props }), container))
	show(initialProps)
	return {
		result,
		rerender: show,
		unmount: () => act(() => render(null, container)),
	}
}
