// The full-screen viewer: a piece of media grows from its place on the page
// to the largest size that fits the window, over a darkened page, and
// shrinks back when closed. While open it takes every key, so the page
// underneath never reacts; Escape, Space and Command+Enter close it.

import { useLayoutEffect, useState } from "preact/hooks"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { FullScreenNodeStore, fullScreenNodeActions } from "../../ui/modalFullScreenNode"
import type { Rect } from "../../ui/popupPlacement"
import { focusedEditor } from "../../editor/editorState"

const messages = defineMessages({
	close: { id: "fullscreenRenderer.closeButton.label", defaultMessage: "Close" },
})

export const edgePadding = 32
const transition = "left 350ms cubic-bezier(0.2, 0.8, 0.3, 1.1), top 350ms cubic-bezier(0.2, 0.8, 0.3, 1.1), width 350ms cubic-bezier(0.2, 0.8, 0.3, 1.1), height 350ms cubic-bezier(0.2, 0.8, 0.3, 1.1)"

/** The largest rectangle of the node's proportions that fits the window with a margin, centred. */
export function fullScreenTarget(rect: Pick<Rect, "width" | "height">, windowWidth: number, windowHeight: number): { left: number; top: number; width: number; height: number } {
	let width = windowWidth - 2 * edgePadding
	let height = (width / rect.width) * rect.height
	const maxHeight = windowHeight - 2 * edgePadding
	if (height > maxHeight) {
		width /= height / maxHeight
		height = maxHeight
	}
	return { left: (windowWidth - width) / 2, top: (windowHeight - height) / 2, width, height }
}

function finishClosing(): void {
	const state = FullScreenNodeStore.instanceState
	if (!state.isOpen && !(state.backgroundAnimationComplete && state.fullscreenNodeAnimationComplete))
		FullScreenNodeStore.setState({ ...state, backgroundAnimationComplete: true, fullscreenNodeAnimationComplete: true })
}

function handleClose(): void {
	fullScreenNodeActions.close()
	focusedEditor().selection.reset()
}

export function FullscreenRenderer() {
	const state = useStoreState(FullScreenNodeStore)
	const [grown, setGrown] = useState(false)
	const [, setWindowSize] = useState(0)
	const mounted = state.isOpen || !state.backgroundAnimationComplete || !state.fullscreenNodeAnimationComplete

	// Before the browser paints the viewer: an Escape pressed as soon as it shows must already close it.
	useLayoutEffect(() => {
		if (!state.isOpen) {
			setGrown(false)
			// The closing motion takes 350 ms; its end event is not relied on (it does not fire for a motion that never ran).
			const timer = setTimeout(finishClosing, 400)
			return () => clearTimeout(timer)
		}
		const frame = requestAnimationFrame(() => setGrown(true))
		const onKey = (event: KeyboardEvent) => {
			event.stopPropagation()
			event.preventDefault()
			if (event.key === "Escape" || event.key === " " || (event.key === "Enter" && (event.metaKey || event.ctrlKey))) handleClose()
		}
		const onResize = () => setWindowSize(window.innerWidth * 10000 + window.innerHeight)
		window.addEventListener("keydown", onKey, true)
		window.addEventListener("resize", onResize)
		return () => {
			cancelAnimationFrame(frame)
			window.removeEventListener("keydown", onKey, true)
			window.removeEventListener("resize", onResize)
		}
	}, [state.isOpen])

	if (!mounted || !state.fullScreenNodeRect || !state.renderFullScreenNode) return null
	const from = state.fullScreenNodeRect
	const to = fullScreenTarget(from, window.innerWidth, window.innerHeight)
	const shown = grown && state.isOpen
	const place = shown ? to : from
	return (
		<div
			data-fullscreen-viewer={state.isOpen ? "open" : "closing"}
			style={{ position: "fixed", inset: 0, zIndex: 999, cursor: "zoom-out", pointerEvents: state.isOpen ? "auto" : "none" }}
			onClick={handleClose}
		>
			<div style={{ position: "absolute", inset: 0, background: "black", opacity: shown ? 0.8 : 0, transition: "opacity 300ms" }} />
			<div style={{ position: "absolute", display: "flex", left: place.left, top: place.top, width: place.width, height: place.height, transition }}>
				{state.renderFullScreenNode()}
			</div>
			{state.isOpen && (
				<div
					role="button"
					style={{ position: "absolute", top: "calc(16px + env(safe-area-inset-top))", right: "calc(18px + env(safe-area-inset-right))", color: "white", fontWeight: 500, cursor: "pointer" }}
					onClick={handleClose}
				>
					{formatMessage(messages.close)}
				</div>
			)}
		</div>
	)
}
