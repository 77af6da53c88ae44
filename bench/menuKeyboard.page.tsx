// Bench page: a vertical menu list of N items in a scroll container, driven
// by real arrow key presses. For each key down it records the time to the end
// of the render-queue flush and to the first moment after the next paint.

import { render } from "preact"
import { applyRendererPolyfill } from "../src/core/preactBinding/rendererPolyfill"
import { renderQueue } from "../src/core/stores/renderQueue"
import { StoreComponent } from "../src/core/preactBinding/storeComponent"
import { EnvironmentContextProvider } from "../src/core/preactBinding/environmentContext"
import { createTestEnvironment } from "../src/ui/interaction/interactionEnvironmentForTests"
import { dispatchShortcut, findShortcutNameForKeyDown } from "../src/ui/interaction/keyboardShortcutStackActions"
import { MenuList, MenuListType, type MenuListItemProps, type MenuListSection } from "../src/ui/menuList"
import { MenuListStore } from "../src/ui/menuListNavigation"

export interface KeySample {
	/** Key down to the end of the shortcut handler. */
	handlerMs: number
	/** Start of the next animation frame to the end of the render-queue flush in it. */
	renderMs: number
	/** Key down to the end of the flush. */
	flushMs: number
	/** Key down to the first task after the frame that showed the change was painted. */
	paintMs: number
	rowRenders: number
}

let rowRenders = 0

interface RowProps {
	label: string
	focused: boolean
	rowRef: MenuListItemProps["ref"]
	onClick: MenuListItemProps["onClick"]
	onMouseEnter: MenuListItemProps["onMouseEnter"]
}

class Row extends StoreComponent<RowProps> {
	override renderComponent() {
		rowRenders++
		const { label, focused, rowRef, onClick, onMouseEnter } = this.props
		return (
			<div ref={rowRef} onClick={onClick} onMouseEnter={onMouseEnter} style={{ height: 28, padding: "0 14px", background: focused ? "#e8e8e6" : "transparent" }}>
				{label}
			</div>
		)
	}
}

function sectionsOf(count: number): MenuListSection[] {
	const items = Array.from({ length: count }, (_, index) => ({
		key: index,
		render: (props: MenuListItemProps) => (
			<Row key={props.key} label={`Item ${index + 1}`} focused={props.focused} rowRef={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} />
		),
	}))
	return [{ key: "all", items, render: ({ key, children }) => <div key={key}>{children}</div> }]
}

const samples: KeySample[] = []
const store = new MenuListStore()

// Called from within an animation frame: a message posted now arrives after that frame was painted.
function afterPaint(callback: () => void): void {
	const channel = new MessageChannel()
	channel.port1.onmessage = callback
	channel.port2.postMessage(undefined)
}

let handlerEnd = 0

async function setup(count: number): Promise<void> {
	await applyRendererPolyfill()
	const environment = createTestEnvironment()
	window.addEventListener(
		"keydown",
		event => {
			const start = event.timeStamp
			rowRenders = 0
			// Registered before the handler makes the render queue ask for the frame, so it runs first in it.
			let frameStart = 0
			requestAnimationFrame(() => (frameStart = performance.now()))
			void renderQueue.afterNextFlush(() => {
				const now = performance.now()
				const sample = { handlerMs: handlerEnd - start, renderMs: now - frameStart, flushMs: now - start, rowRenders }
				afterPaint(() => samples.push({ ...sample, paintMs: performance.now() - start }))
			})
		},
		{ capture: true },
	)
	// What the application container's shortcut listener does.
	window.addEventListener("keydown", event => {
		const name = findShortcutNameForKeyDown(environment, event)
		if (name) dispatchShortcut(environment, event, name)
		handlerEnd = performance.now()
	})
	const root = document.createElement("div")
	document.body.append(root)
	render(
		<EnvironmentContextProvider value={environment}>
			<div class="quorel-scroller vertical" style={{ height: 400, overflowY: "auto", position: "relative" }}>
				<MenuList type={MenuListType.Vertical} sections={sectionsOf(count)} store={store} />
			</div>
		</EnvironmentContextProvider>,
		root,
	)
	await renderQueue.flush()
}

function takeSamples(): KeySample[] {
	return samples.splice(0)
}

function focusedIndex(): number | undefined {
	return store.state.focus.indexGlobal
}

function scrollTop(): number {
	return (document.querySelector(".quorel-scroller") as HTMLElement).scrollTop
}

declare global {
	interface Window {
		menuKeyboardBench: { setup: typeof setup; takeSamples: typeof takeSamples; focusedIndex: typeof focusedIndex; scrollTop: typeof scrollTop; sampleCount: () => number }
	}
}

window.menuKeyboardBench = { setup, takeSamples, focusedIndex, scrollTop, sampleCount: () => samples.length }
