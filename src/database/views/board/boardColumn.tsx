// One visible board column as a component of its own: a drop re-renders the
// two columns whose cards changed, and a drag only the column it points at,
// instead of the whole board.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import type { BoardDragState } from "./boardDrag"
import type { BoardView } from "./boardView"

/**
 * What a drag means to one column: the card dragged when it comes from here
 * or is over here, where it would land here, and whether this column is the
 * one dragged. Other columns see nothing, so a drop redraws two columns.
 */
export interface ColumnDragView {
	cardId: string | undefined
	dropIndex: number | undefined
	columnDragged: boolean
}

export function getColumnDragView(drag: BoardDragState, key: string): ColumnDragView {
	if (drag?.kind === "card") {
		const here = drag.targetKey === key
		return { cardId: here || drag.fromKey === key ? drag.cardId : undefined, dropIndex: here ? drag.index : undefined, columnDragged: false }
	}
	return { cardId: undefined, dropIndex: undefined, columnDragged: drag?.kind === "column" && drag.key === key }
}

export interface BoardColumnProps {
	board: BoardView
	groupKey: string
	width: number
}

export class BoardColumn extends StoreComponent<BoardColumnProps> {
	static override displayName = "BoardColumn"

	// Compared deeply: pointer moves that leave this column's view alone render nothing here.
	private readonly dragView = this.createComputedStore(() => getColumnDragView(this.props.board.drag.state.get(), this.props.groupKey), true)

	override renderComponent(): ComponentChildren {
		return this.props.board.renderColumn(this.props.groupKey, this.props.width, this.dragView.getState())
	}
}
