// The UI kit on a test page: a button popup near the window's bottom edge, a
// modal, a tooltip and a field of springs, with probes for the tests and the
// benchmarks. Built with Vite into a temporary folder.

import { countListeners } from "./listenerCounter"
import { options, render, type ComponentChildren } from "preact"
import type { ClientEnvironment, ThemeMode } from "../../src/core/clientEnvironment"
import { createClientEnvironment } from "../../src/app/createClientEnvironment"
import { EnvironmentContextProvider } from "../../src/core/preactBinding/environmentContext"
import { renderQueue } from "../../src/core/stores/renderQueue"
import { registerThemeColors, StoreComponent } from "../../src/core/preactBinding/storeComponent"
import { ValueStore } from "../../src/core/stores/valueStore"
import { dispatchShortcut, findShortcutNameForKeyDown } from "../../src/ui/interaction/keyboardShortcutStackActions"
import { startPointerTracking } from "../../src/ui/interaction/pointerTracking"
import { Modal } from "../../src/ui/modal"
import { OpenStore } from "../../src/ui/openStateStores"
import { OverlayContainer } from "../../src/ui/overlay"
import { defaultOverlayContainerStore, secondaryOverlayContainerStore } from "../../src/ui/overlayContainerStore"
import { Popup } from "../../src/ui/popup"
import { ButtonPopup } from "../../src/ui/popupButton"
import { Alignment, Placement } from "../../src/ui/popupPlacement"
import { GlobalPopupStore } from "../../src/ui/popupStores"
import { SpringAnimation } from "../../src/ui/springAnimation"
import { ZIndexLayers } from "../../src/ui/style/zIndexLayers"
import { applyThemeMode } from "../../src/ui/theme/themeActions"
import { getTheme } from "../../src/ui/theme/theme"
import { Tooltip } from "../../src/ui/tooltip"
import { Button } from "../../src/ui/button"
import { applyRendererPolyfill } from "../../src/core/preactBinding/rendererPolyfill"
import { getIntl } from "../../src/i18n/globalIntl"
import { IntlContextProvider } from "../../src/i18n/intlContext"
import { fuzzyFilter } from "../../src/ui/fuzzyMatch"
import { DraggableList, DraggableListDirection } from "../../src/ui/listDraggable"
import { MenuInputItem } from "../../src/ui/menuInputItem"
import { MenuItem } from "../../src/ui/menuItem"
import { SelectPopup } from "../../src/ui/selectPopup"
import { BottomToast, showToast } from "../../src/ui/toast"
import type { DraggableListKey } from "../../src/ui/interaction/dragStores"

/**
 * The scenes record below is keyed by this type, so a new name without a scene fails type
 * checking.
 */
export type SceneName = "kit" | "springs" | "popups" | "lists"

/**
 * Counts taken at one moment. Comparing two probes shows what an opened and closed popup left
 * behind.
 */
export interface KitProbe {
	listeners: Record<string, number>
	openPopups: number
	overlays: number
	shortcutEntries: number
	renderQueuePaused: boolean
}

export interface SpringMotionResult {
	/**
	 * Frames waited until rest, at most 600; reaching 600 means the springs had not settled by
	 * then.
	 */
	frames: number
	/**
	 * Renders from the change of visibility up to the end of the next flush, before frames are
	 * counted.
	 */
	rendersAtStart: number
	rendersDuringMotion: number
	/** JS time of each frame's callbacks during the motion. */
	frameMs: number[]
}

export interface PopupCycleResult {
	before: KitProbe
	whileOpen: KitProbe
	after: KitProbe
	/**
	 * Elapsed time, including the wait for two frames per cycle, so it is not script time alone.
	 */
	msPerCycle: number
}

export interface KitApi {
	showScene(name: SceneName): Promise<void>
	probe(): KitProbe
	nextFrame(): Promise<void>
	setTheme(mode: ThemeMode): void
	/** Clicks the kit's plain button has received. */
	buttonClicks: ValueStore<number>
	modalOpen: ValueStore<boolean>
	/** Shows or hides the field of springs and follows the motion until it rests. */
	measureSpringMotion(visible: boolean): Promise<SpringMotionResult>
	/** Opens and closes the bench popup `count` times, each step on its own frame. */
	cyclePopup(args: { count: number; animated: boolean }): Promise<PopupCycleResult>
	/** The reorderable list's keys, as its owner holds them. */
	listOrder: ValueStore<DraggableListKey[]>
	/** The value picked in the searchable select. */
	pickedFruit: ValueStore<string | undefined>
}

declare global {
	interface Window {
		kit: KitApi
	}
}

// Every component render, whatever its kind, passes through here.
let renderCount = 0
const previousRenderHook = options.diffed
// Preact calls this hook after diffing a vnode. Elements such as div have a string type and are
// not counted; fragments are functions and are. The earlier hook is still called so that whatever
// set it keeps working.
options.diffed = vnode => {
	if (typeof vnode.type === "function") renderCount++
	previousRenderHook?.(vnode)
}

// JS time of each frame's callbacks.
let frameTimes: number[] = []
let currentFrame: { start: number; total: number } | undefined
/**
 * The native function is kept, and bound to window, because the replacement below would otherwise
 * call itself.
 */
const requestFrame = window.requestAnimationFrame.bind(window)
// Times callbacks requested through window from here on; code that saved the native function
// earlier goes untimed. The native handle is returned, so cancelAnimationFrame still works.
window.requestAnimationFrame = callback =>
	requestFrame(time => {
		const started = performance.now()
		// With finally, a callback that throws is timed too, and its error still goes on to the
		// browser.
		try {
			callback(time)
		} finally {
			// Callbacks of one frame receive the same timestamp. Two that take 2 ms and 3 ms at
			// time 100 share one entry of 5; a callback at time 116 opens the next entry.
			if (!currentFrame || currentFrame.start !== time) {
				currentFrame = { start: time, total: 0 }
				frameTimes.push(0)
			}
			currentFrame.total += performance.now() - started
			frameTimes[frameTimes.length - 1] = currentFrame.total
		}
	})

/**
 * Undefined until showScene is first called, and KitRoot then draws no scene.
 */
const scene = new ValueStore<SceneName | undefined>(undefined)
/**
 * All spring boxes read this one store, so a single set starts the whole field moving.
 */
const springsVisible = new ValueStore(false)
const modalOpen = new ValueStore(false)
const benchPopupOpen = new ValueStore(false)
const benchPopupAnimated = new ValueStore(true)
const popupStore = new OpenStore()
const buttonClicks = new ValueStore(0)

/**
 * With border-box the padding counts inside the given size: a 240 by 200 box stays 240 by 200 on
 * screen.
 */
const box = (id: string, width: number, height: number, children?: ComponentChildren) => (
	<div id={id} style={{ width: `${width}px`, height: `${height}px`, padding: "8px", boxSizing: "border-box" }}>
		{children}
	</div>
)

function KitScene() {
	return (
		<div>
			<ButtonPopup
				buttonPopupStore={popupStore}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				originGap={4}
				renderOrigin={({ onClick }) => (
					<button id="popup-origin" style={{ position: "fixed", left: "100px", bottom: "20px" }} onClick={onClick}>
						Open popup
					</button>
				)}
				render={() =>
					box(
						"popup-content",
						240,
						200,
						<>
							<input id="popup-input" />
							<button id="popup-inside">Inside</button>
						</>,
					)
				}
			/>
			<button id="modal-open" style={{ position: "fixed", left: "300px", top: "20px" }} onClick={() => modalOpen.set(true)}>
				Open modal
			</button>
			<ModalProbe />
			<Tooltip
				render={handlers => (
					<span id="tooltip-origin" style={{ position: "fixed", left: "500px", top: "200px" }} {...handlers}>
						Hover me
					</span>
				)}
				renderTooltip={() => <span id="tooltip-label">Tip</span>}
			/>
			<div id="kit-button" style={{ position: "fixed", left: "500px", top: "300px", width: "120px" }}>
				<Button onClick={() => buttonClicks.set(buttonClicks.get() + 1)}>Press me</Button>
			</div>
		</div>
	)
}

/**
 * The store is read here rather than in KitScene, which is a plain function and not a
 * StoreComponent.
 */
class ModalProbe extends StoreComponent {
	override renderComponent() {
		return <Modal open={modalOpen.get()} onDismiss={() => modalOpen.set(false)} render={() => box("modal-content", 320, 200, "Modal")} />
	}
}

/**
 * Used both to draw the field and, in springsAtRest, to tell whether it is complete.
 */
const springCount = 50

function SpringsScene() {
	return (
		<div style={{ display: "flex", flexWrap: "wrap", gap: "4px", padding: "40px" }}>
			{Array.from({ length: springCount }, (_, index) => (
				<SpringBox key={index} />
			))}
		</div>
	)
}

/**
 * Enter and exit styles are equal, so a box leaves the way it came: faded out, 40 pixels lower and
 * at half size. The resting style is what springsAtRest looks for.
 */
class SpringBox extends StoreComponent {
	override renderComponent() {
		return (
			<SpringAnimation
				isVisible={springsVisible.get()}
				animationStyle={{ opacity: 1, translateY: 0, scale: 1 }}
				enterAnimationStyle={{ opacity: 0, translateY: 40, scale: 0.5 }}
				exitAnimationStyle={{ opacity: 0, translateY: 40, scale: 0.5 }}
				render={() => <div className="spring-box" style={{ width: "40px", height: "40px", background: "steelblue" }} />}
			/>
		)
	}
}

class PopupsScene extends StoreComponent {
	override renderComponent() {
		// One flag governs both transitions, so cyclePopup can compare a fully animated popup with
		// one that has neither.
		const animated = benchPopupAnimated.get()
		return (
			<Popup
				open={benchPopupOpen.get()}
				origin={<button id="bench-origin">Origin</button>}
				preventScaleTransition={!animated}
				preventOpacityTransition={!animated}
				preventBlockRenderQueueOnEnter
				onDismiss={() => benchPopupOpen.set(false)}
				render={() => box("bench-content", 200, 120, "Bench")}
			/>
		)
	}
}

/**
 * The list is controlled: a drop writes the new order here, and the next render passes it back as
 * the keys.
 */
const listOrder = new ValueStore<DraggableListKey[]>(["a", "b", "c", "d"])
const fruits = ["Apple", "Apricot", "Banana", "Blackberry", "Cherry", "Grape", "Mango", "Pineapple"]
const fruitQuery = new ValueStore("")
const pickedFruit = new ValueStore<string | undefined>(undefined)

// A toast, a reorderable list and a select control whose items a typed query filters.
class ListsScene extends StoreComponent {
	/**
	 * Typing sets fruitQuery, which filters the items on the next render. The picked fruit is kept
	 * apart from them, so the button still names it when the query filters it out. Nothing here
	 * clears the query after a pick.
	 */
	override renderComponent() {
		const picked = pickedFruit.get()
		return (
			<div style={{ padding: "40px", display: "flex", gap: "60px", alignItems: "flex-start" }}>
				<button id="toast-show" onClick={() => showToast({ label: "Link copied" })}>
					Toast
				</button>
				<div id="reorder-list" style={{ width: "200px" }}>
					<DraggableList
						direction={DraggableListDirection.Vertical}
						keys={listOrder.get()}
						onDrop={keys => listOrder.set(keys)}
						renderKey={key => (
							<div key={key} className="reorder-row" data-key={key} style={{ height: "30px", width: "200px", background: "#eee", borderBottom: "1px solid #ccc" }}>
								{String(key)}
							</div>
						)}
					/>
				</div>
				<div>
					<SelectPopup<string>
						items={fuzzyFilter(fruitQuery.get(), fruits, fruit => fruit)}
						selectedItem={picked}
						getKey={fruit => fruit}
						onSelect={fruit => pickedFruit.set(fruit)}
						width={220}
						header={<MenuInputItem id="select-search" value={fruitQuery.get()} focusInitial onChange={event => fruitQuery.set(event.target.value)} />}
						renderOrigin={({ onClick }) => (
							<button id="select-origin" onClick={onClick}>
								{picked ?? "Pick a fruit"}
							</button>
						)}
						renderItem={props => <MenuItem {...props} className="select-item" title={props.value} checkState={props.value === props.selectedItem} />}
					/>
				</div>
				<BottomToast />
			</div>
		)
	}
}

/**
 * Functions rather than ready elements, so that just the chosen scene is created.
 */
const scenes: Record<SceneName, () => ComponentChildren> = {
	kit: () => <KitScene />,
	springs: () => <SpringsScene />,
	popups: () => <PopupsScene />,
	lists: () => <ListsScene />,
}

/**
 * Both overlay containers stand outside the scene and stay mounted when it changes. They use the
 * same two stores whose overlays probe adds up.
 */
class KitRoot extends StoreComponent {
	override renderComponent() {
		const name = scene.get()
		return (
			<>
				{name ? scenes[name]() : null}
				<OverlayContainer store={defaultOverlayContainerStore} zIndex={ZIndexLayers.overlayLayer} isDefault />
				<OverlayContainer store={secondaryOverlayContainerStore} zIndex={ZIndexLayers.secondaryOverlayLayer} />
			</>
		)
	}
}

/**
 * Unset until start has created it. probe and setTheme read it, so await showScene before calling
 * either.
 */
let environment: ClientEnvironment

/**
 * Hands over the collected array and starts a new one, so later frames cannot alter a result
 * already taken.
 */
function takeFrameTimes(): number[] {
	const taken = frameTimes
	frameTimes = []
	return taken
}

/**
 * Goes through the replaced requestAnimationFrame, so its own small callback is part of the frame
 * times.
 */
const nextFrame = () => new Promise<void>(resolve => requestAnimationFrame(() => resolve()))

/**
 * Hidden springs are at rest once their boxes are gone. For visible ones the count matters,
 * because every() is true for an empty list and a field not yet drawn would pass.
 */
function springsAtRest(visible: boolean): boolean {
	const boxes = [...document.querySelectorAll<HTMLElement>(".spring-box")]
	if (!visible) return boxes.length === 0
	return boxes.length === springCount && boxes.every(element => element.style.opacity === "1" && element.style.transform === "")
}

/**
 * Resolves when the field rests or the frame limit is reached. If it already rests after the first
 * flush, frames and rendersDuringMotion are both 0.
 */
async function measureSpringMotion(visible: boolean): Promise<SpringMotionResult> {
	const before = renderCount
	springsVisible.set(visible)
	await renderQueue.afterNextFlush()
	const started = renderCount
	// Throws away the times gathered so far, so that frameMs starts with the motion.
	takeFrameTimes()
	let frames = 0
	let rendersWhileMoving = started
	while (!springsAtRest(visible) && frames < 600) {
		// Sampled before each wait, which leaves out renders made in the frame that ends the
		// motion. With 150 renders at the start, still 150 at the last sample and 200 after the
		// final frame, rendersDuringMotion is 0.
		rendersWhileMoving = renderCount
		await nextFrame()
		frames++
	}
	// An exit removes the boxes once they rest: those renders come after the motion.
	return { frames, rendersAtStart: started - before, rendersDuringMotion: rendersWhileMoving - started, frameMs: takeFrameTimes() }
}

/**
 * Takes one probe before opening, one while open and one after all cycles. The bench popup exists
 * only in the "popups" scene, so show that first.
 */
async function cyclePopup({ count, animated }: { count: number; animated: boolean }): Promise<PopupCycleResult> {
	benchPopupAnimated.set(animated)
	// The popup must have rendered with the new animation setting before it is opened.
	await renderQueue.afterNextFlush()
	const before = probe()
	benchPopupOpen.set(true)
	await renderQueue.afterNextFlush()
	const whileOpen = probe()
	benchPopupOpen.set(false)
	const started = performance.now()
	for (let cycle = 0; cycle < count; cycle++) {
		benchPopupOpen.set(true)
		await nextFrame()
		benchPopupOpen.set(false)
		await nextFrame()
	}
	// The count must be at least 1, as it is the divisor. At 60 frames a second the two waits
	// alone come to about 33 ms per cycle.
	const msPerCycle = (performance.now() - started) / count
	// A closing popup may stay in the document for its exit motion. Probing before it is gone
	// would count it as still open.
	while (document.getElementById("bench-content")) await nextFrame()
	await renderQueue.afterNextFlush()
	return { before, whileOpen, after: probe(), msPerCycle }
}

function probe(): KitProbe {
	return {
		listeners: countListeners(),
		openPopups: GlobalPopupStore.instanceState.openPopups.size,
		overlays: defaultOverlayContainerStore.instanceState.overlays.size + secondaryOverlayContainerStore.instanceState.overlays.size,
		shortcutEntries: environment.KeyboardShortcutStackStore.instanceState.stack.length,
		renderQueuePaused: renderQueue.isPaused(),
	}
}

/**
 * The order matters: the environment must exist before the key listener and the render use it.
 */
async function start(): Promise<void> {
	await applyRendererPolyfill()
	environment = await createClientEnvironment()
	registerThemeColors({ getTheme })
	startPointerTracking(window, { trackTouches: false })
	// What the application container does for the whole app: keys go to the shortcut stack.
	window.addEventListener("keydown", event => {
		// A key press that matches no shortcut is left alone, so typing in inputs goes on as
		// usual.
		const name = findShortcutNameForKeyDown(environment, event)
		if (name) dispatchShortcut(environment, event, name)
	})
	const root = document.createElement("div")
	root.id = "quorel-app"
	document.body.append(root)
	render(
		<EnvironmentContextProvider value={environment}>
			<IntlContextProvider value={getIntl()}>
				<KitRoot />
			</IntlContextProvider>
		</EnvironmentContextProvider>,
		root,
	)
}

/**
 * Started once as the module loads. Each showScene awaits this same promise, so the root is
 * rendered once, and a failed start rejects every call.
 */
const ready = start()

// Set without waiting for start, so a test can call showScene as soon as the page has loaded.
window.kit = {
	async showScene(name) {
		await ready
		scene.set(name)
		// Callers can look for the scene's elements once this resolves, since the change has been
		// through a flush.
		await renderQueue.afterNextFlush()
	},
	probe,
	buttonClicks,
	nextFrame,
	// The arrow function reads environment when called; at this point in loading it is still
	// unset.
	setTheme: mode => applyThemeMode(environment, { mode }),
	modalOpen,
	measureSpringMotion,
	cyclePopup,
	listOrder,
	pickedFruit,
}
