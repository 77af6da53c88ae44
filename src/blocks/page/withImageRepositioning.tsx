// The area of a cover image that lets the user choose which band of it shows:
// "Reposition" loads the image, then a vertical drag moves the position, and
// saving (the button, or a press anywhere outside) hands it to the host to
// write. The host draws the image and its buttons through render callbacks.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { clearBlockSelection } from "../../editor/selectionActions"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { MouseHoverStore } from "../../ui/buttonHelpers"
import { getCompositeFontFamily } from "../../ui/style/typography"
import { draggedCoverPosition, getStoredCoverPosition, type CoverSource } from "./coverPosition"
import { createHoverHandlers, type HoverHandlers } from "./hoverTracking"
import { editorStateOf } from "../../editor/editorContext"

const messages = defineMessages({
	dragImage: { id: "withImageRepositioning.dragImage.text", defaultMessage: "Drag image to reposition", description: "Hint over a cover while it is being repositioned" },
})

/**
 * `isRepositioning` and `image` are set together once the image has loaded. `temporaryPosition`
 * comes with the first move of a drag and stays after the release, while the two `startDrag`
 * fields last only from press to release. A reset of the store drops them all.
 */
export interface RepositioningState {
	isRepositioning: boolean
	image?: { naturalWidth: number; naturalHeight: number }
	temporaryPosition?: number
	startDragImageScreenHeight?: number
	startDragRenderedPosition?: number
}

export class WithImageRepositioningStore extends Store<RepositioningState> {
	override getInitialState(): RepositioningState {
		return { isRepositioning: false }
	}
}

export interface RenderControlArgs {
	handleRepositionClick: (event: MouseEvent, url: string | undefined) => void
	handleSavePositionClick: (event: MouseEvent) => void
	handleCancelClick: (event: MouseEvent) => void
	isVisible: boolean
	isRepositioning: boolean
}

export interface WithImageRepositioningProps {
	store: BlockStore
	source: CoverSource
	small?: boolean
	style?: CSSProperties
	mouseStore?: MouseHoverStore
	/**
	 * The host must call `reset` to end repositioning; until then the mode stays on and the
	 * temporary position stays shown.
	 */
	onFlushTemporaryPosition: (args: { imagePosition: number; reset: () => void }) => void
	renderControl: (args: RenderControlArgs) => ComponentChildren
	children: (args: { imagePosition: number; isRepositioning: boolean }) => ComponentChildren
}

type Stores = { state: WithImageRepositioningStore; ownMouseStore: MouseHoverStore }

/** Loads an image and answers its natural size, or nothing when it fails. */
function loadImage(url: string): Promise<{ naturalWidth: number; naturalHeight: number } | undefined> {
	return new Promise(resolve => {
		const image = new Image()
		image.onload = () => resolve({ naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight })
		// A failed load resolves too, so the caller tests for a missing size and needs no catch.
		image.onerror = () => resolve(undefined)
		image.src = url
	})
}

/**
 * The mode and the positions live in the `state` store, as they change what is drawn; the element
 * and the start of the drag are plain fields read only by the event handlers. A drag runs from
 * `handleImageMouseDown` through `handleDragMove` to `stopDrag`, and `flush` later hands over the
 * position it left.
 */
export class WithImageRepositioning extends StoreComponent<WithImageRepositioningProps, Stores> {
	static override displayName = "WithImageRepositioning"
	override storeTypes = { state: WithImageRepositioningStore, ownMouseStore: MouseHoverStore }

	private element: HTMLDivElement | null = null
	/**
	 * The pointer's height at the press; undefined while no drag is under way.
	 */
	private dragStartY: number | undefined
	private hoverHandlers: HoverHandlers | undefined

	private get hover(): HoverHandlers {
		// Made once and kept, so the `cancel` at unmount reaches the same handlers that the
		// rendered area uses.
		this.hoverHandlers ??= createHoverHandlers(this.getMouseStore())
		return this.hoverHandlers
	}

	getMouseStore(): MouseHoverStore {
		return this.props.mouseStore ?? this.stores.ownMouseStore
	}

	getRenderedPosition(): number {
		const { temporaryPosition } = this.stores.state.state
		// Tested by type because 0 is a number like the others and must not fall back to the
		// stored position.
		return typeof temporaryPosition === "number" ? temporaryPosition : getStoredCoverPosition(this.props.store, this.props.source)
	}

	override didMount(): void {
		// Listens in the capture phase, so a press outside is noticed even where an element below
		// stops the event. The removal has to pass the same `true`, or the listener stays.
		window.addEventListener("mousedown", this.handleWindowMouseDown, true)
	}

	override willUnmount(): void {
		window.removeEventListener("mousedown", this.handleWindowMouseDown, true)
		// An unmount in the middle of a drag would otherwise leave the move and release listeners
		// on the window.
		this.stopDrag()
		this.hover.cancel()
	}

	readonly handleRepositionClick = (_event: MouseEvent, url: string | undefined): void => {
		// Has to come first: a render that finds blocks selected ends repositioning again.
		clearBlockSelection(this.environment)
		if (!url) return
		void loadImage(url).then(image => {
			// The width is a divisor when a drag starts, so an image without one never begins the
			// mode. The state is read after the load, which keeps changes made in the meantime.
			if (image && image.naturalWidth > 0) this.stores.state.setState({ ...this.stores.state.instanceState, isRepositioning: true, image })
		})
	}

	/**
	 * Hands over the position as shown, which is the stored one if nothing was dragged. A press
	 * outside also resets the hover state; the save button leaves it alone.
	 */
	private flush(resetMouse: boolean): void {
		this.props.onFlushTemporaryPosition({
			imagePosition: this.getRenderedPosition(),
			reset: () => {
				this.stores.state.reset()
				if (resetMouse) this.getMouseStore().reset()
			},
		})
	}

	readonly handleSavePositionClick = (): void => this.flush(false)

	/**
	 * Drops the temporary position without telling the host, so the stored one shows again.
	 */
	readonly handleCancelClick = (): void => this.stores.state.reset()

	private readonly handleWindowMouseDown = (event: MouseEvent): void => {
		if (!this.stores.state.instanceState.isRepositioning) return
		// Presses inside the area, on the image or the controls, belong to their own handlers;
		// saving here would end the mode before a drag or a cancel could begin.
		if (this.element && event.target instanceof Node && this.element.contains(event.target)) return
		this.flush(true)
	}

	private readonly handleImageMouseDown = (event: MouseEvent): void => {
		const state = this.stores.state.instanceState
		if (!state.isRepositioning || !state.image || !this.element || event.button !== 0) return
		// Keeps the browser from starting its own image drag or text selection.
		event.preventDefault()
		this.dragStartY = event.clientY
		// The image covers the area's full width: its height on screen follows from its proportions.
		const screenHeight = (this.element.clientWidth / state.image.naturalWidth) * state.image.naturalHeight
		// In an area 900 wide, an image of 1800 by 1200 is (900 / 1800) * 1200 = 600 high on
		// screen. The starting position is kept beside it because moves are measured from the
		// press.
		this.stores.state.setState({ ...state, startDragImageScreenHeight: screenHeight, startDragRenderedPosition: this.getRenderedPosition() })
		// On the window, so the drag goes on when the pointer leaves the area and ends wherever
		// the button is released.
		window.addEventListener("mousemove", this.handleDragMove)
		window.addEventListener("mouseup", this.stopDrag)
	}

	private readonly handleDragMove = (event: MouseEvent): void => {
		const state = this.stores.state.instanceState
		// A reset during the drag clears the mode and the height, so moves that still arrive
		// before the release change nothing.
		if (!state.isRepositioning || this.dragStartY === undefined || state.startDragImageScreenHeight === undefined) return
		// Takes the whole distance since the press, not the step since the last move, so repeated
		// events do not add up errors.
		const temporaryPosition = draggedCoverPosition({
			start: state.startDragRenderedPosition,
			diffY: event.clientY - this.dragStartY,
			imageScreenHeight: state.startDragImageScreenHeight,
		})
		this.stores.state.setState({ ...state, temporaryPosition })
	}

	/**
	 * Runs at the release and at unmount, also when no drag is under way. The temporary position
	 * stays, so a second drag goes on from it and a save can still hand it over.
	 */
	private readonly stopDrag = (): void => {
		window.removeEventListener("mousemove", this.handleDragMove)
		window.removeEventListener("mouseup", this.stopDrag)
		this.dragStartY = undefined
		const state = this.stores.state.instanceState
		if (state.startDragImageScreenHeight !== undefined) this.stores.state.setState({ ...state, startDragImageScreenHeight: undefined, startDragRenderedPosition: undefined })
	}

	private readonly setElement = (element: HTMLDivElement | null): void => {
		this.element = element
	}

	override renderComponent(): ComponentChildren {
		// This draw finishes with the state read here; the reset below waits for a microtask, so
		// the store does not change in the middle of a render.
		const state = this.stores.state.state
		// Selecting blocks ends repositioning without saving.
		if (state.isRepositioning && editorStateOf(this).shownSelection.stores.length > 0) queueMicrotask(() => this.stores.state.reset())
		const { isRepositioning } = state
		// Mobile devices show the controls at all times, as they have no hover to rely on; while
		// repositioning they stay even when the pointer leaves.
		const isVisible = this.environment.device.isMobile || this.getMouseStore().state.mouseEntered || isRepositioning
		return (
			<div
				ref={this.setElement}
				class="quorel-cover-repositioning"
				style={{ position: "relative", width: "100%", ...this.props.style }}
				onMouseEnter={this.hover.onMouseEnter}
				onMouseMove={this.hover.onMouseMove}
				onMouseLeave={this.hover.onMouseLeave}
			>
				<div style={{ width: "100%", cursor: isRepositioning ? "move" : "inherit" }} onMouseDown={this.handleImageMouseDown}>
					{this.props.children({ imagePosition: this.getRenderedPosition(), isRepositioning })}
				</div>
				{!this.props.small && this.renderDragMessage(isRepositioning)}
				{this.props.renderControl({
					handleRepositionClick: this.handleRepositionClick,
					handleSavePositionClick: this.handleSavePositionClick,
					handleCancelClick: this.handleCancelClick,
					isVisible,
					isRepositioning,
				})}
			</div>
		)
	}

	/**
	 * The hint stays in the document and only changes opacity, so it can fade both ways. It lets
	 * the pointer through, or a press on it would not start a drag. The margin of -90 is half the
	 * width of 180, which centres it, with the padding counted in that width.
	 */
	private renderDragMessage(isRepositioning: boolean): ComponentChildren {
		const style: CSSProperties = {
			position: "absolute",
			left: "50%",
			top: "calc(50% - 10px)",
			width: 180,
			marginLeft: -90,
			background: "rgba(0, 0, 0, 0.4)",
			borderRadius: 3,
			color: "white",
			fontSize: 12,
			fontFamily: getCompositeFontFamily(getIntl().locale).sans,
			textAlign: "center",
			padding: "0.3em 1.5em",
			boxSizing: "border-box",
			pointerEvents: "none",
			opacity: isRepositioning ? 1 : 0,
			transition: "opacity 150ms",
		}
		return <div style={style}>{formatMessage(messages.dragImage)}</div>
	}
}
