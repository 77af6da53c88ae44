// Dragging on a board with the pointer: a card to a place in any column (or
// onto a hidden column), or a column header to a new place among the columns. Where it lands is read from
// the laid-out elements (columns carry `data-board-column`, cards
// `data-block-id`), so a drop needs no geometry of its own.

import { ValueStore } from "../../../core/stores/valueStore"

export type BoardDragState =
	| { kind: "card"; cardId: string; fromKey: string; targetKey?: string; index?: number; x: number; y: number }
	| { kind: "column"; key: string; index?: number; x: number; y: number }
	| undefined

const threshold = 5

/** The place among items laid out along one axis: the count of items whose middle lies before the pointer. */
export function dropIndexAt(position: number, items: ReadonlyArray<{ start: number; size: number }>): number {
	let index = 0
	for (const item of items) if (position > item.start + item.size / 2) index++
	return index
}

export class BoardDragController {
	readonly state = new ValueStore<BoardDragState>(undefined)
	private start: { x: number; y: number; pending: Exclude<BoardDragState, undefined> } | undefined
	/** A drag just ended: the click that follows it opens nothing. */
	private justDragged = false

	constructor(
		private readonly root: () => HTMLElement | null,
		private readonly onDropCard: (drop: { cardId: string; fromKey: string; targetKey: string; index: number }) => void,
		private readonly onDropColumn: (drop: { key: string; index: number }) => void,
	) {}

	consumeClick(): boolean {
		const dragged = this.justDragged
		this.justDragged = false
		return dragged
	}

	beginCard(event: PointerEvent, cardId: string, fromKey: string): void {
		this.begin(event, { kind: "card", cardId, fromKey, x: event.clientX, y: event.clientY })
	}

	beginColumn(event: PointerEvent, key: string): void {
		this.begin(event, { kind: "column", key, x: event.clientX, y: event.clientY })
	}

	private begin(event: PointerEvent, pending: Exclude<BoardDragState, undefined>): void {
		if (event.button !== 0) return
		this.start = { x: event.clientX, y: event.clientY, pending }
		window.addEventListener("pointermove", this.move)
		window.addEventListener("pointerup", this.end)
		window.addEventListener("keydown", this.cancelOnEscape)
	}

	private readonly move = (event: PointerEvent): void => {
		const start = this.start
		if (!start) return
		const current = this.state.get()
		if (!current && Math.hypot(event.clientX - start.x, event.clientY - start.y) < threshold) return
		event.preventDefault()
		this.state.set(this.locate(current ?? start.pending, event.clientX, event.clientY))
	}

	private locate(drag: Exclude<BoardDragState, undefined>, x: number, y: number): BoardDragState {
		const root = this.root()
		if (!root) return { ...drag, x, y }
		const columns = [...root.querySelectorAll<HTMLElement>("[data-board-column]")]
		if (drag.kind === "column") {
			const rects = columns.map(column => column.getBoundingClientRect())
			return { ...drag, x, y, index: dropIndexAt(x, rects.map(rect => ({ start: rect.left, size: rect.width }))) }
		}
		// A hidden column takes a card dropped on its button; it goes first among the column's cards.
		const hidden = [...root.querySelectorAll<HTMLElement>("[data-board-hidden-column]")].find(element => {
			const rect = element.getBoundingClientRect()
			return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom
		})
		if (hidden) return { ...drag, x, y, targetKey: hidden.dataset.boardHiddenColumn, index: 0 }
		const column = columns.find(element => {
			const rect = element.getBoundingClientRect()
			return x >= rect.left && x <= rect.right
		})
		if (!column) return { ...drag, x, y, targetKey: undefined, index: undefined }
		const cards = [...column.querySelectorAll<HTMLElement>("[data-board-cards] > [data-block-id]")].filter(card => card.dataset.blockId !== drag.cardId)
		const index = dropIndexAt(
			y,
			cards.map(card => {
				const rect = card.getBoundingClientRect()
				return { start: rect.top, size: rect.height }
			}),
		)
		return { ...drag, x, y, targetKey: column.dataset.boardColumn, index }
	}

	private readonly end = (): void => {
		const drag = this.state.get()
		this.stop()
		if (!drag) return
		this.justDragged = true
		// The click that ends a drag comes in the same turn; afterwards clicks open cards again.
		setTimeout(() => (this.justDragged = false), 0)
		if (drag.kind === "card" && drag.targetKey !== undefined && drag.index !== undefined) this.onDropCard({ cardId: drag.cardId, fromKey: drag.fromKey, targetKey: drag.targetKey, index: drag.index })
		if (drag.kind === "column" && drag.index !== undefined) this.onDropColumn({ key: drag.key, index: drag.index })
	}

	private readonly cancelOnEscape = (event: KeyboardEvent): void => {
		if (event.key === "Escape") this.stop()
	}

	stop(): void {
		this.start = undefined
		this.state.set(undefined)
		window.removeEventListener("pointermove", this.move)
		window.removeEventListener("pointerup", this.end)
		window.removeEventListener("keydown", this.cancelOnEscape)
	}
}
